import type { FastifyInstance } from 'fastify'
import { registerCashierPage } from './cashier'
import { registerInstallerPage } from './installer'
import { registerMapService } from './map'
import { registerPackageFiles } from './package'
import { registerPluginPages } from './plugins'
import { registerAgreementPage } from './agreement'
import { registerLaunchedAppPage, registerSharePage, registerShareSheetPage } from './share'
import { registerWebPage } from './webPage'
import { registerFaceCheckPage } from './faceCheck'
import { registerCardWalletPage } from './cardWallet'

/** The pages and services that stand in for outside apps (wallet cashier, share screen and sheet, a launched app, map, package installer, the me tab's plug-ins, the agreement, a shop web page, the face check, the card wallet), under /standin/. */
export function registerStandInPages(app: FastifyInstance): void {
  registerCashierPage(app)
  registerSharePage(app)
  registerShareSheetPage(app)
  registerLaunchedAppPage(app)
  registerMapService(app)
  registerInstallerPage(app)
  registerPackageFiles(app)
  registerPluginPages(app)
  registerAgreementPage(app)
  registerWebPage(app)
  registerFaceCheckPage(app)
  registerCardWalletPage(app)
}
