import { Type, type Static, type TObject, type TProperties } from 'typebox'

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const count = () => Type.Optional(Type.Integer({ minimum: 0 }))

/**
 * A quantity as the app sends it, checked by `isWholeQuantity`. The text comes first: the validator
 * coerces into the first type that fits, and as a number " 2" or "0x2" would read as 2.
 */
export const quantityParam = () => Type.Union([Type.String({ maxLength: 32 }), Type.Number()])

/**
 * The parameters the app's shop request layer adds to every request, in the order it adds them.
 * All optional: the device block and most of the rest go out on requests but not on uploads, and
 * the login, shop and site fields only when set.
 */
export const shopCommonProperties = {
  PQtoken: text(128),
  PQshopid: count(),
  PQtemp: count(),
  PQsiteid: count(),
  appid: count(),
  extappid: count(),
  morecode: text(32),
  admin_id: text(32),
  model_type: text(32),
  system_type: text(16),
  app_type: Type.Optional(Type.Union([Type.Literal('ios'), Type.Literal('android')])),
  app_version: text(32),
  app_wgtversion: text(32),
  appsign: Type.Optional(Type.String({ pattern: '^[0-9a-f]{80}$' })),
  is_simulator: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
}

export type ShopCommonProperties = typeof shopCommonProperties

export const ShopCommonParams = Type.Object(shopCommonProperties)

export type ShopParamsSchema<P extends TProperties> = TObject<P & ShopCommonProperties>

/** A route's parameters: its own fields extended by the common ones. Unknown fields are dropped. */
export function shopParams<P extends TProperties>(own: P): ShopParamsSchema<P> {
  return Type.Object({ ...own, ...ShopCommonParams.properties }, { additionalProperties: false }) as ShopParamsSchema<P>
}

export type ShopParams<P extends TProperties> = Static<ShopParamsSchema<P>>

/** A picture of the served app as the shop answers it: a full address under the site root. */
export function servedPictureUrl(path: string, siteroot: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return siteroot + path.replace(/^\/+/, '')
}
