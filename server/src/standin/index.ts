import type { FastifyInstance } from 'fastify'
import { registerCashierPage } from './cashier'
import { registerSharePage } from './share'

/** The pages that stand in for outside apps (wallet cashier, share screen), under /standin/. */
export function registerStandInPages(app: FastifyInstance): void {
  registerCashierPage(app)
  registerSharePage(app)
}
