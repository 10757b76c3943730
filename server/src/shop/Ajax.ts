import { randomUUID } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { ShopReply } from '../../../app/src/types/replies'
import { originsOf } from '../plugins/settings'
import { uploadsDir, uploadsPrefix } from '../plugins/staticFiles'
import { shopRoute } from './index'

/** The file field of the shop upload. */
export const shopUploadField = 'pic'

/** Largest picture or video the shop takes. */
export const shopUploadMaxBytes = 30 * 1024 * 1024

// Stored names come from this list alone, never from the name the client gave.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

const refuse = (msg: string): ShopReply => ({ status: 0, msg })

/** `Ajax/upload`: one picture or video under "pic", kept under uploads/ and answered with its address. */
export function registerAjaxController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Ajax',
    action: 'upload',
    method: 'POST',
    // The upload sends only `appid`, in the query; the file is the body.
    paramsIn: 'query',
    member: 'none',
    handler: async ({ request }): Promise<ShopReply> => {
      if (!request.isMultipart()) return refuse('请选择要上传的文件')
      const part = await request.file({ limits: { fileSize: shopUploadMaxBytes, files: 1 } })
      if (!part || part.fieldname !== shopUploadField) {
        part?.file.resume()
        return refuse('请选择要上传的文件')
      }
      const extension = EXTENSIONS[part.mimetype]
      if (!extension) {
        part.file.resume()
        return refuse('只能上传图片或视频')
      }
      const name = `${randomUUID()}${extension}`
      const path = join(uploadsDir(app.settings.dataDir), name)
      try {
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }))
      } catch (error) {
        await unlink(path).catch(() => undefined)
        if (part.file.truncated) return refuse('文件过大')
        throw error
      }
      if (part.file.truncated) {
        await unlink(path).catch(() => undefined)
        return refuse('文件过大')
      }
      const { siteroot } = originsOf(request, app.settings.port)
      return { status: 1, msg: '上传成功', data: `${siteroot}${uploadsPrefix.slice(1)}${name}` }
    },
  })
}
