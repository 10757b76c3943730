import type { FastifyInstance } from 'fastify'
import { puzzlePictureRoute } from '../lib/puzzleRoutes'

/** `Qrcode/yzm_zhutu` and `Qrcode/yzm_futu`: the shop puzzle's two pictures, at the shop base. */
export function registerQrcodeController(app: FastifyInstance): void {
  puzzlePictureRoute(app, '/Qrcode/yzm_zhutu', 'shop', 'main')
  puzzlePictureRoute(app, '/Qrcode/yzm_futu', 'shop', 'piece')
}
