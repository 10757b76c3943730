import { appSettings, type AppSettings } from '../../config'
import type { ShopState } from './types'

/** The shop app id sent as `appid` with every shop request. */
export const SHOP_APPID = '2'

/** The fixed path part between the shop base address and a route's controller and action. */
export const SHOP_ACTION_URL = '/Wxsmall/'

/** Sound the input bar plays once a recorded voice message is uploaded, just before it goes out. */
export const MIC_SEND_SOUND = '/static/koravelim/micsend.wav'

/** A fresh shop state with every default of a start. */
export function createShopState(
  settings: Pick<AppSettings, 'siteroot' | 'shopSigningKey' | 'qqMapKey'> = appSettings,
): ShopState {
  return {
    userInfo: '',
    PQtoken: '',
    init_invite_key: '',
    domain: settings.siteroot,
    appid: SHOP_APPID,
    key: settings.shopSigningKey,
    actionurl: SHOP_ACTION_URL,
    QQMap_key: settings.qqMapKey,
    PQshopid: 0,
    PQtemp: 1,
    PQsiteid: 1,
    lshop_id: '',
    invite_key: '',
    cache_s: 0,
    city_name: '',
    send: 0,
    location_n: '',
    location_xpoint: 0,
    location_ypoint: 0,
    temp_idcode: 0,
    add_cart_info: [],
    color_icon: 'red',
    is_getUserProfile: false,
    system_type: '',
    push_device_type: 'android',
    push_clientid: '',
    sweixin: '',
    ajax_subinfo: '',
    webInfo: '',
    is_register_page: 0,
    package_name: 'chat',
    use_type: '1',
    appconfig: {},
    pushversion: 1,
    pushcid: '',
    listentime: 0,
    conversation_id: '',
    msgobj: [],
    usersInfo: {},
    userFriends: {},
  }
}
