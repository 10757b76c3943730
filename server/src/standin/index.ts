import type { FastifyInstance } from 'fastify'
import { registerCashierPage } from './cashier'
import { registerMapService } from './map'
import { registerSharePage } from './share'

/** The pages and services that stand in for outside apps (wallet cashier, share screen, map), under /standin/. */
export function registerStandInPages(app: FastifyInstance): void {
  registerCashierPage(app)
  registerSharePage(app)
  registerMapService(app)
}
