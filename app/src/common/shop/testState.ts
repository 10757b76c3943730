import type { ShopRequestState } from './shopRequest'

/** The shop state of a fresh run with nobody signed in, for the request layer's tests. */
export function shopRequestState(patch: Partial<ShopRequestState> = {}): ShopRequestState {
  return {
    domain: 'http://shop.test/',
    actionurl: '/Wxsmall/',
    appid: '2',
    key: 'ABCDEFGHIJKLMNOPQRSTU',
    PQtoken: '',
    userInfo: '',
    PQshopid: 0,
    PQtemp: 1,
    PQsiteid: 1,
    system_type: 'app',
    ...patch,
  }
}
