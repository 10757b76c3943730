import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'

/** The first line of a package, as the app's installer checks it. */
export const PACKAGE_HEADER = 'ZARNELO-PACKAGE'

// Large enough that a download reports several steps of progress.
const PACKAGE_BYTES = 256 * 1024

const PackageParams = Type.Object({ name: Type.String({ pattern: '^zarnelo-\\d+(\\.\\d+)*\\.apk$', maxLength: 64 }) })

/** The bytes of the stand-in package of a version: its header, then filler. */
export function standInPackage(version: string): Buffer {
  const head = Buffer.from(`${PACKAGE_HEADER}\nversion=${version}\n`, 'utf8')
  return Buffer.concat([head, Buffer.alloc(PACKAGE_BYTES - head.length, 0x2e)])
}

/** GET /standin/package/zarnelo-<version>.apk: an installation package of that version, for the upgraders. */
export function registerPackageFiles(app: FastifyInstance): void {
  app.get('/standin/package/:name', { schema: { params: PackageParams } }, async (request, reply) => {
    const { name } = request.params as Static<typeof PackageParams>
    const version = name.slice('zarnelo-'.length, -'.apk'.length)
    return reply
      .code(200)
      .type('application/vnd.android.package-archive')
      .header('cache-control', 'no-store')
      .send(standInPackage(version))
  })
}
