import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { verificationOf, type PuzzlePictureKind, type VerificationScope } from './verification'

const PictureQuery = Type.Object({
  session_id: Type.String({ minLength: 1, maxLength: 100 }),
  // Only there so that every new puzzle has an address of its own.
  time: Type.Optional(Type.String({ maxLength: 20 })),
})

/**
 * Serves a puzzle's picture as PNG at the address, unsigned: the app loads it straight into the
 * dialog's background, without any request layer.
 */
export function puzzlePictureRoute(
  app: FastifyInstance,
  url: string,
  scope: VerificationScope,
  kind: PuzzlePictureKind,
): void {
  app.route({
    method: 'GET',
    url,
    schema: { querystring: PictureQuery },
    handler: async (request, reply) => {
      const { session_id } = request.query as { session_id: string }
      const png = verificationOf(app).picture(scope, session_id, kind)
      reply.header('cache-control', 'no-store')
      if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('no puzzle\n')
      return reply.code(200).type('image/png').send(png)
    },
  })
}
