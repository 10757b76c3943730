/*
 * Puts the shop's HTTP routes on one Fastify app. The array holds the register functions in the
 * order they run, and registerShopRoutes hands the same app to each of them in turn. A register
 * function that is imported but not listed in the array adds no routes. Fastify refuses a second
 * route with the same method and path, so two entries must not claim the same one.
 */
import type { FastifyInstance } from 'fastify'
import { registerAjaxController } from './Ajax'
import { registerArticleController } from './Article'
import { registerIndexController } from './IndexController'
import { registerLoginController } from './Login'
import { registerMemberController } from './Member'
import { registerOrderController } from './Order'
import { registerQrcodeController } from './Qrcode'
import { registerTakeoutController } from './Takeout'
import { registerWxsmallpayController } from './Wxsmallpay'
import { registerAddressRoutes } from './addresses'
import { registerCartController } from './Cart'
import { registerAuthFeeRoutes } from './authFee'
import { registerPointsLedgerRoutes } from './pointsLedger'
import { registerPointsTransferRoutes } from './pointsTransfer'
import { registerOrderOperationRoutes } from './orderOperations'
import { registerMemberOrderRoutes } from './memberOrders'
import { registerProfileRoutes } from './profile'
import { registerPasswordRoutes } from './passwords'
import { registerIdentityRoutes } from './identity'
import { registerLevelRoutes } from './levels'
import { registerExtensionController } from './Extension'
import { registerCouponController } from './Coupon'
import { registerPointsShopRoutes } from './pointsShop'
import { registerHomePageController } from './HomePage'
import { registerPartnerRoutes } from './partners'
import { registerDutyController } from './Duty'
import { registerVipRoutes } from './vip'
import { registerGameWindfallController } from './GameWindfall'

/** The shop controllers, each registering its actions; routes are added here as controllers arrive. */
export const shopControllers: ReadonlyArray<(app: FastifyInstance) => void> = [
  registerMemberController,
  registerLoginController,
  registerAjaxController,
  registerArticleController,
  registerIndexController,
  registerQrcodeController,
  registerTakeoutController,
  registerCartController,
  registerAuthFeeRoutes,
  registerPointsLedgerRoutes,
  registerPointsTransferRoutes,
  registerAddressRoutes,
  registerMemberOrderRoutes,
  registerProfileRoutes,
  registerPasswordRoutes,
  registerIdentityRoutes,
  registerLevelRoutes,
  registerExtensionController,
  registerHomePageController,
  registerPartnerRoutes,
  registerOrderController,
  registerWxsmallpayController,
  registerOrderOperationRoutes,
  registerPointsShopRoutes,
  registerCouponController,
  registerDutyController,
  registerVipRoutes,
  registerGameWindfallController,
]

/**
 * Call it once per app and before the app starts listening: Fastify takes no new routes after
 * that, and a second call would declare the same paths again.
 */
export function registerShopRoutes(app: FastifyInstance): void {
  // The calls are synchronous and nothing is awaited, so an entry has to finish adding its routes
  // before it returns. One that throws stops the loop, and the entries after it are not
  // registered.
  for (const register of shopControllers) register(app)
}
