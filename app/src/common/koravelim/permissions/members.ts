// The facade's permission members: the check with its prompt, and the way to the settings.
import { getAppAuthorizeSetting, getSystemInfoSync, showModal, type AppAuthorizeSetting } from '../../../platform'
import { gotoAppPermissionSetting, judgeIosPermission, requestAndroidPermission } from './AppPermission'
import { lang } from '../locale/lang'

// The permissions whose state the settings report; others are asked for.
const SETTING_OF: Record<string, keyof AppAuthorizeSetting> = {
  'android.permission.CAMERA': 'cameraAuthorized',
  'android.permission.ACCESS_COARSE_LOCATION': 'locationAuthorized',
  'android.permission.RECORD_AUDIO': 'microphoneAuthorized',
}

async function checkAuth(permission: string, kind: string): Promise<0 | 1> {
  if (getSystemInfoSync().platform === 'ios') {
    if (kind !== 'record') return 1
    return (await judgeIosPermission('record')) ? 1 : 0
  }
  const setting = await getAppAuthorizeSetting()
  if (permission === 'push') return setting.notificationAuthorized === 'authorized' ? 1 : 0
  const field = SETTING_OF[permission]
  const state = field ? setting[field] : undefined
  if (state !== undefined) return state === 'authorized' ? 1 : 0
  return (await requestAndroidPermission(permission)) === 1 ? 1 : 0
}

/**
 * Whether the app may use a permission: 1 granted, 0 not. Unless silent, a refusal is followed by a
 * prompt that leads to the permission settings.
 */
export async function appCheckAuth(
  authName: string,
  permission: string,
  kind: string,
  silent?: boolean,
): Promise<0 | 1> {
  const result = await checkAuth(permission, kind)
  if (result === 0 && !silent) {
    void showModal({
      content: lang('tool.permission', { auth_name: authName }),
      confirmText: lang('tool.goopen'),
      success: (res) => {
        if (res.confirm) gotoSetting()
      },
    })
  }
  return result
}

/** Opens the app's permission settings. */
export function gotoSetting(): void {
  gotoAppPermissionSetting()
}
