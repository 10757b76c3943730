// The permission check the shop pages call by kind. In the browser only the camera has a prompt of
// its own; the album (a download) and the phone (a tel: link) need none.
import { getAppAuthorizeSetting, requestDevicePermission } from '../../platform'

export type AuthKind = 'camera' | 'photo_album' | 'call_phone'

async function granted(kind: AuthKind): Promise<boolean> {
  if (kind !== 'camera') return true
  const setting = await getAppAuthorizeSetting()
  if (setting.cameraAuthorized === 'authorized') return true
  return requestDevicePermission('camera')
}

export const appauthCheck = {
  /** Calls back with whether the app may use what the kind names, asking the user where it must. */
  checkAuth(kind: AuthKind, done: (granted: boolean) => void): void {
    void granted(kind).then(done, () => done(false))
  },
}
