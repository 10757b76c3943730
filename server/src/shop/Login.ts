import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { LoginReply, ShopReply, UpdateCheckReply } from '../../../app/src/shared/replies'
import { compareVersions } from '../db/shop/appReleases'
import type { Member } from '../db/shop/members'
import type { Shop } from '../db/shop/shops'
import { hashPassword, verifyPassword } from '../lib/password'
import { shopTexts } from '../lib/replyTexts'
import { servedAddress, servedAddresses } from '../lib/servedAddress'
import { verificationOf } from '../lib/verification'
import {
  MOBILE_FORM,
  PASSWORD_FORM,
  accountTexts,
  isRegionChoice,
  newChatNo,
  newInviteKey,
  signedInReply,
  starterNickname,
} from './accounts'
import { originsOf } from '../plugins/settings'
import { shopRoute } from './route'
import { shopSwitchesFile } from './switches'

const coordinateText = () => Type.Optional(Type.String({ maxLength: 32 }))

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined
}

/** A position from a latitude and a longitude text; none unless both are numbers in range. */
export function positionOf(
  latitude: string | undefined,
  longitude: string | undefined,
): { lat: number; lng: number } | undefined {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

const EARTH_KM = 6371

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest of the shops with its distance; without a position the first shop, at no known distance. */
export function nearestShop(
  shops: readonly Shop[],
  at: { lat: number; lng: number } | undefined,
): { shop: Shop; km?: number } | undefined {
  const [first] = shops
  if (!first) return undefined
  if (!at) return { shop: first }
  let best: { shop: Shop; km: number } | undefined
  for (const shop of shops) {
    const km = distanceKm(at, { lat: shop.latitude, lng: shop.longitude })
    if (!best || km < best.km) best = { shop, km }
  }
  return best
}

/**
 * `Login/imlogin`: a one-time token for the signed-in member, which the chat server's
 * `/auth/loginByToken` exchanges for a chat token. It is good once and for a short while only.
 */
export function registerImLogin(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Login',
    action: 'imlogin',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => ({ status: 1, msg: '', data: app.repos.chatLoginTokens.issue(member.id) }),
  })
}

/** `Login/setshopid`, `Login/get_business_mo_shop` (the shop binding) and `Login/check_update`. */
function registerShopBinding(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Login',
    action: 'setshopid',
    method: 'POST',
    params: {
      xpoint: coordinateText(),
      ypoint: coordinateText(),
      city_name: Type.Optional(Type.String({ maxLength: 64 })),
      address: Type.Optional(Type.String({ maxLength: 200 })),
      no_auto_hide_toast: Type.Optional(Type.String({ maxLength: 8 })),
    },
    member: 'none',
    handler: ({ params }): ShopReply => {
      // xpoint is the longitude, ypoint the latitude.
      const found = nearestShop(app.repos.shops.list(), positionOf(params.ypoint, params.xpoint))
      if (!found) return { status: 0, msg: '当前地址无可配送门店' }
      const delivers = found.km !== undefined && found.km <= found.shop.delivery_km
      return {
        status: 1,
        msg: '',
        bind_shop_id: found.shop.id,
        send: delivers ? 1 : 0,
        bind_site_id: found.shop.site_id,
      }
    },
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'get_business_mo_shop',
    method: 'POST',
    params: {
      business_id: Type.Integer({ minimum: 1 }),
      lat: coordinateText(),
      lng: coordinateText(),
    },
    member: 'none',
    handler: ({ params }): ShopReply => {
      const found = nearestShop(app.repos.shops.listOfBusiness(params.business_id), positionOf(params.lat, params.lng))
      if (!found) return { status: 0, msg: '该商家暂无门店' }
      return { status: 1, msg: '', bind_shop_id: found.shop.id }
    },
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'check_update',
    method: 'POST',
    params: {
      uni_appid: Type.Optional(Type.String({ maxLength: 64 })),
      uni_version: Type.Optional(Type.String({ maxLength: 32 })),
      platform: Type.Optional(Type.String({ maxLength: 16 })),
    },
    member: 'none',
    handler: ({ params, request }): UpdateCheckReply => {
      const offered = shopSwitchesFile.read(app.settings.dataDir).newVersion
      const forThisDevice = offered && (!offered.platform || offered.platform === params.platform)
      if (!offered || !forThisDevice || compareVersions(offered.version, params.uni_version ?? '') <= 0) {
        return { status: 0, msg: '当前已是最新版本' }
      }
      // Packages of this server may be given as paths; the app gets them as full addresses.
      const { siteroot } = originsOf(request, app.settings.port)
      const where =
        offered.down_type === 1
          ? { url: servedAddress(offered.url ?? '', siteroot) }
          : { urls: servedAddresses(offered.urls ?? [], siteroot) }
      return {
        status: 1,
        msg: '发现新版本',
        version: offered.version,
        down_type: offered.down_type,
        note: offered.note,
        ...where,
      }
    },
  })
}

const mobileParam = () => Type.String({ maxLength: 20 })
const textParam = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const idParam = () => Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 12 })]))
const refuse = (msg: string, extra: Partial<LoginReply> = {}): LoginReply => ({ status: 0, msg, ...extra })
const codeRefusal = (verdict: 'wrong' | 'void'): string =>
  verdict === 'void' ? accountTexts.codeVoid : accountTexts.wrongCode

/** What a sign-in sends. */
interface LoginParams {
  mobile: string
  password?: string
  mobilecode?: string
  hk_x?: number
  login_type?: string
}

/** Signs a member in by password or by SMS code, once the slide puzzle was solved. */
async function logIn(app: FastifyInstance, params: LoginParams, ip: string): Promise<LoginReply> {
  const { mobile } = params
  if (!MOBILE_FORM.test(mobile)) return refuse(accountTexts.badMobile)
  const byPassword = params.login_type === 'phone_password'
  if (!byPassword && params.login_type !== 'phone_verify') return refuse(accountTexts.badLoginType)
  // The puzzle first, so that nobody learns which numbers have accounts without solving it.
  if (!verificationOf(app).judgeDrop('shop', mobile, params.hk_x, ip)) {
    return refuse(accountTexts.wrongDrop, { is_picreturn: 'on' })
  }
  const member = app.repos.members.findByMobile(mobile)
  if (!member) return refuse(accountTexts.noAccount, { code: 'go_register', mobile })
  if (byPassword) {
    if (member.sms_only) return refuse(accountTexts.smsOnly, { code: 'goverify' })
    const hash = app.repos.members.passwordHashOf(member.id) ?? ''
    if (!(await verifyPassword(params.password ?? '', hash))) return refuse(accountTexts.wrongPassword)
  } else {
    const verdict = verificationOf(app).tryCode('shop', mobile, 'check_member_on', params.mobilecode ?? '')
    if (verdict !== 'ok') return refuse(codeRefusal(verdict))
  }
  return signedInReply(app, member, accountTexts.loggedIn)
}

/** What a registration sends. */
interface RegisterParams {
  mobile: string
  mobilecode?: string
  password?: string
  qr_password?: string
  parent_key?: string
  tiaokuan?: string
  header_img?: string
  province?: number | string
  city?: number | string
  district?: number | string
}

/** Why the registration form cannot go through, checked before anything is hashed or stored; null when it can. */
function registrationRefusal(app: FastifyInstance, params: RegisterParams): LoginReply | null {
  const password = params.password ?? ''
  if (params.tiaokuan !== '1') return refuse(accountTexts.noConsent)
  if (!MOBILE_FORM.test(params.mobile)) return refuse(accountTexts.badMobile)
  if (!isRegionChoice(String(params.province ?? ''), String(params.city ?? ''), String(params.district ?? ''))) {
    return refuse(accountTexts.noRegion)
  }
  if (!PASSWORD_FORM.test(password)) return refuse(accountTexts.badPassword)
  if (password !== params.qr_password) return refuse(accountTexts.passwordsDiffer)
  if (app.repos.members.findByMobile(params.mobile)) return refuse(accountTexts.alreadyRegistered)
  return null
}

/** Makes the member, their registration record and their chat user in one transaction, using the code up. */
function createMember(
  app: FastifyInstance,
  params: RegisterParams,
  passwordHash: string,
  parent: Member | null,
): { member: Member } | { refusal: LoginReply } {
  const { mobile } = params
  return app.db.transaction((): { member: Member } | { refusal: LoginReply } => {
    if (app.repos.members.findByMobile(mobile)) return { refusal: refuse(accountTexts.alreadyRegistered) }
    // The code is used up only by a registration that goes through.
    const verdict = verificationOf(app).tryCode('shop', mobile, 'check_member_off', params.mobilecode ?? '')
    if (verdict !== 'ok') return { refusal: refuse(codeRefusal(verdict)) }
    const nickname = starterNickname(mobile)
    const member = app.repos.members.create({
      mobile,
      passwordHash,
      nickname,
      username: mobile,
      header_img: params.header_img ?? '',
      invite_key: newInviteKey((key) => app.repos.members.findByInviteKey(key) !== null),
    })
    app.repos.memberRegistrations.add({
      member_id: member.id,
      parent_id: parent?.id ?? null,
      province_id: Number(params.province) || 0,
      city_id: Number(params.city) || 0,
      district_id: Number(params.district) || 0,
    })
    app.repos.memberAccounts.setRegion(
      member.id,
      Number(params.province) || 0,
      Number(params.city) || 0,
      Number(params.district) || 0,
    )
    app.repos.chatUsers.create({
      member_id: member.id,
      nickname,
      portrait: member.header_img,
      chat_no: newChatNo((chatNo) => app.repos.chatUsers.findByChatNo(chatNo) !== null),
    })
    return { member }
  })()
}

/** Registers a new member under the invite of the parent the key names, and signs them in. */
async function register(app: FastifyInstance, params: RegisterParams): Promise<LoginReply> {
  const refused = registrationRefusal(app, params)
  if (refused) return refused
  const parentKey = (params.parent_key ?? '').trim()
  const parent = parentKey ? app.repos.members.findByInviteKey(parentKey) : null
  if (parentKey && !parent) return refuse(accountTexts.badInvite)
  // Hashing is asynchronous, so it comes before the transaction, which checks the number again.
  const passwordHash = await hashPassword(params.password ?? '')
  const outcome = createMember(app, params, passwordHash, parent)
  if ('refusal' in outcome) return outcome.refusal
  return signedInReply(app, outcome.member, accountTexts.registered)
}

/**
 * The member's side of `Login`: `pic_yam_create` (a slide puzzle for a number), `dologin` (password or
 * SMS code, behind the puzzle) and `doregister` (a new member with the invite parent and a chat user).
 */
function registerMemberAccount(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Login',
    action: 'pic_yam_create',
    method: 'GET',
    params: { session_id: mobileParam() },
    member: 'none',
    handler: ({ params, request }): ShopReply => {
      if (!MOBILE_FORM.test(params.session_id)) return refuse(accountTexts.badMobile)
      if (!verificationOf(app).createPuzzle('shop', params.session_id, request.ip)) return refuse(shopTexts.tooMany)
      return { status: 1, msg: '' }
    },
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'dologin',
    method: 'POST',
    params: {
      mobile: mobileParam(),
      password: textParam(64),
      mobilecode: textParam(12),
      hk_x: Type.Optional(Type.Number()),
      login_type: textParam(32),
      push_device_type: textParam(16),
      push_clientid: textParam(64),
    },
    member: 'none',
    handler: ({ params, request }): Promise<LoginReply> => logIn(app, params, request.ip),
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'doregister',
    method: 'POST',
    params: {
      mobile: mobileParam(),
      mobilecode: textParam(12),
      password: textParam(64),
      qr_password: textParam(64),
      parent_key: textParam(32),
      tiaokuan: textParam(4),
      header_img: textParam(500),
      push_device_type: textParam(16),
      push_clientid: textParam(64),
      province: idParam(),
      city: idParam(),
      district: idParam(),
    },
    member: 'none',
    handler: ({ params }): Promise<LoginReply> => register(app, params),
  })
}

/** `Login/*`: the chat sign-in of a member, the shop binding, the update check, the puzzle, signing in and registering. */
export function registerLoginController(app: FastifyInstance): void {
  registerImLogin(app)
  registerShopBinding(app)
  registerMemberAccount(app)
}
