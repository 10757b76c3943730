// The permission module behind `appCheckAuth` and `gotoSetting`: the iOS test, the Android request and
// the app's permission settings, answered from what the browser can tell and ask.
import {
  getAppAuthorizeSetting,
  openAppAuthorizeSetting,
  requestDevicePermission,
  type DevicePermission,
} from '../../../platform'

// The browser has one prompt per kind; Android permissions map onto them.
const ANDROID_KINDS: Record<string, DevicePermission> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.POST_NOTIFICATIONS': 'notification',
}

/** The iOS test: whether a kind ("record", "camera", "location", "push", ...) is granted, without asking. */
export async function judgeIosPermission(kind: string): Promise<boolean> {
  const setting = await getAppAuthorizeSetting()
  switch (kind) {
    case 'record':
      return setting.microphoneAuthorized === 'authorized'
    case 'camera':
      return setting.cameraAuthorized === 'authorized'
    case 'location':
      return setting.locationAuthorized === 'authorized'
    case 'push':
      return setting.notificationAuthorized === 'authorized'
    default:
      // Pictures and files come through the browser's chooser, which needs no permission.
      return true
  }
}

/** The Android request: 1 when the permission is granted after asking, else 0. */
export async function requestAndroidPermission(permission: string): Promise<0 | 1> {
  const kind = ANDROID_KINDS[permission]
  // Storage, contacts and the like have no browser prompt; the browser's choosers stand in for them.
  if (!kind) return 1
  return (await requestDevicePermission(kind)) ? 1 : 0
}

/** Opens the app's permission settings. */
export function gotoAppPermissionSetting(): void {
  void openAppAuthorizeSetting()
}
