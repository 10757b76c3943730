// Permissions, from what the browser tells of them.
import { settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { getAppLanguage, getNotificationPermission, type PermissionState } from '../system'
import { systemAlert } from '../ui'
import { LOCATION_TIMEOUT_MS } from './position'

/** The app's authorisation states the browser can tell; a state it cannot tell is left out. */
export interface AppAuthorizeSetting {
  cameraAuthorized?: PermissionState
  locationAuthorized?: PermissionState
  microphoneAuthorized?: PermissionState
  notificationAuthorized: PermissionState
}

/** What the platform can ask the user for. */
export type DevicePermission = 'camera' | 'microphone' | 'location' | 'notification'

async function browserPermission(name: string): Promise<PermissionState | undefined> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return undefined
  try {
    // Not every browser knows every name ("camera" is missing in some); those throw.
    const status = await permissions.query({ name } as PermissionDescriptor)
    return status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'denied' : 'not determined'
  } catch {
    return undefined
  }
}

/** The app's authorisation states. */
export async function getAppAuthorizeSetting(): Promise<AppAuthorizeSetting> {
  const [camera, location, microphone] = await Promise.all([
    browserPermission('camera'),
    browserPermission('geolocation'),
    browserPermission('microphone'),
  ])
  const setting: AppAuthorizeSetting = { notificationAuthorized: getNotificationPermission() }
  if (camera) setting.cameraAuthorized = camera
  if (location) setting.locationAuthorized = location
  if (microphone) setting.microphoneAuthorized = microphone
  return setting
}

/** Asks the user for a permission (the browser's own prompt); answers whether it is granted. */
export async function requestDevicePermission(kind: DevicePermission): Promise<boolean> {
  try {
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return false
      return (await Notification.requestPermission()) === 'granted'
    }
    if (kind === 'location') {
      const geo = navigator.geolocation
      if (!geo) return false
      return await new Promise<boolean>((resolve) =>
        geo.getCurrentPosition(
          () => resolve(true),
          (err) => resolve(err.code !== err.PERMISSION_DENIED),
          { timeout: LOCATION_TIMEOUT_MS },
        ),
      )
    }
    const media = navigator.mediaDevices
    if (!media?.getUserMedia) return false
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

/**
 * The app's permission settings. A web page cannot open the browser's site settings, so the user is
 * told where to find them.
 */
export function openAppAuthorizeSetting(options?: Callbacks<Ok<object>, PlatformFail>): Answer<object> {
  const zh = getAppLanguage().startsWith('zh')
  return settle('openAppAuthorizeSetting', options, async () => {
    await systemAlert({
      content: zh
        ? '请在浏览器地址栏左侧的网站设置中允许本应用使用相应权限'
        : "Allow the permission for this app in the site settings next to the browser's address bar",
    })
    return {}
  })
}
