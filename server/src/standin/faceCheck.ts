import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

/** Where the face-check page records a pass; the shop routes the app calls never can. */
export const FACE_PASS_PATH = '/standin/face/pass'

const certifyId = Type.String({ pattern: '^[0-9a-f]{32}$' })

const FaceQuery = Type.Object({ certifyId, ...standInAnswerFields }, { additionalProperties: false })
const PassBody = Type.Object({ token: certifyId }, { additionalProperties: false })

/**
 * GET /standin/face: the face-verification service's check for a certify id the shop issued; its
 * button records the pass (once per certify id) before it answers the app.
 */
export function registerFaceCheckPage(app: FastifyInstance): void {
  app.get('/standin/face', { schema: { querystring: FaceQuery } }, async (request, reply) => {
    const q = request.query as Static<typeof FaceQuery>
    const body = [
      '<div class="card">',
      '<p>请正对屏幕，保持光线充足，完成人脸核验。</p>',
      `<div class="row"><span class="label">核验编号</span><span class="value">${escapeHtml(q.certifyId)}</span></div>`,
      '</div>',
    ].join('\n')
    return sendStandInPage(
      reply,
      {
        kind: 'face',
        title: '人脸核验',
        body,
        origin: q.origin,
        nonce: q.nonce,
        settle: { url: FACE_PASS_PATH, token: q.certifyId, failText: '核验失败，请重新认证' },
      },
      '完成核验',
    )
  })

  app.post(FACE_PASS_PATH, { schema: { body: PassBody } }, async (request, reply) => {
    const passed = app.repos.faceChecks.pass((request.body as Static<typeof PassBody>).token)
    return reply.code(passed ? 200 : 409).send({ passed })
  })
}
