// Chat uploads: pictures, videos, voices and attachments as multipart posts (field "file"), and a
// picture as a data address. Files are kept under uploads/ with random names and an extension from
// the route's allow-list, never a name the client chose, and served back at /uploads/.
import { randomUUID } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { stat, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { UploadAnswer } from '../../../app/src/shared/replies'
import { originsOf } from '../plugins/settings'
import { uploadsDir, uploadsPrefix } from '../plugins/staticFiles'
import { standInAppConfig } from './appconfig'
import type { ChatLang } from '../lib/replyTexts'
import { chatRoute } from './route'

/** The multipart field every chat upload sends its file in. */
export const uploadField = 'file'

const MB = 1024 * 1024

const texts = {
  noFile: { 'zh-cn': '请选择要上传的文件', 'en-us': 'Choose a file to upload' },
  badType: { 'zh-cn': '不支持的文件类型', 'en-us': 'This kind of file cannot be uploaded' },
  tooLarge: { 'zh-cn': '文件过大', 'en-us': 'The file is too large' },
  empty: { 'zh-cn': '文件为空', 'en-us': 'The file is empty' },
  badData: { 'zh-cn': '图片数据无效', 'en-us': 'The picture data is not valid' },
} as const

type Refusal = keyof typeof texts

/** What one upload route takes: extensions by content type, and the extensions a file name may carry. */
export interface UploadKind {
  byType: Readonly<Record<string, string>>
  extensions: ReadonlySet<string>
  maxBytes: number
}

const pictureTypes = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }
const videoTypes = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }
const audioTypes = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
}
const documentTypes = {
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'application/zip': 'zip',
  'application/x-rar-compressed': 'rar',
  'application/vnd.rar': 'rar',
}

function kind(byType: Record<string, string>, maxBytes: number, extensions?: readonly string[]): UploadKind {
  const allowed = new Set(extensions ?? Object.values(byType))
  const types = Object.fromEntries(Object.entries(byType).filter(([, ext]) => allowed.has(ext)))
  return { byType: types, extensions: allowed, maxBytes }
}

const attachExtensions = String(standInAppConfig.upload_attach_ext ?? '')
  .split(',')
  .map((ext) => ext.trim().toLowerCase())
  .filter((ext) => /^[a-z0-9]{1,10}$/.test(ext))

/** The allow-list and size limit of each upload route. */
export const uploadKinds = {
  picture: kind(pictureTypes, 10 * MB),
  video: kind(videoTypes, 50 * MB),
  audio: kind(audioTypes, 10 * MB),
  attachment: kind(
    { ...pictureTypes, ...videoTypes, ...audioTypes, ...documentTypes },
    (Number(standInAppConfig.upload_attach_size) || 10) * MB,
    attachExtensions,
  ),
} as const

/** The extension of a name after its last ".", lower case; '' when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/**
 * The extension a file is stored under: its name's when the route allows that, else the one of its
 * content type. None when neither is allowed.
 */
export function storedExtension(kindOf: UploadKind, fileName: string, contentType: string): string | undefined {
  const fromName = extensionOf(fileName)
  if (kindOf.extensions.has(fromName)) return fromName
  const type = contentType
    .replace(/;[\s\S]*$/, '')
    .trim()
    .toLowerCase()
  return kindOf.byType[type]
}

/** The client's file name as a display text: the last path part, without control characters, at most 120 long. */
export function displayName(fileName: string | undefined): string {
  const last = (fileName ?? '').split(/[\\/]/).pop() ?? ''
  return last
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 120)
}

function refuse(reason: Refusal, lang: ChatLang): UploadAnswer {
  return { code: 0, msg: texts[reason][lang], data: null }
}

function storedAnswer(request: FastifyRequest, port: number, stored: string, shown: string, ext: string): UploadAnswer {
  const { siteroot } = originsOf(request, port)
  const name = shown || stored
  return {
    code: 200,
    msg: '',
    data: { url: `${siteroot}${uploadsPrefix.slice(1)}${stored}`, title: name, name, screenShot: '', ext },
  }
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE'
}

const multipartRoutes: ReadonlyArray<[path: string, kindOf: UploadKind]> = [
  ['/file/upload', uploadKinds.picture],
  ['/file/uploadVideo', uploadKinds.video],
  ['/file/uploadAudio', uploadKinds.audio],
  ['/file/uploadAttach', uploadKinds.attachment],
]

/** `/file/upload`, `/file/uploadVideo`, `/file/uploadAudio`, `/file/uploadAttach` and `/file/base64upload`. */
export function registerUploadRoutes(app: FastifyInstance): void {
  const folder = () => uploadsDir(app.settings.dataDir)

  async function takeFile(
    request: FastifyRequest,
    kindOf: UploadKind,
    lang: ChatLang,
    userId: number,
  ): Promise<UploadAnswer> {
    if (!request.isMultipart()) return refuse('noFile', lang)
    const part = await request.file({ limits: { fileSize: kindOf.maxBytes, files: 1, fields: 20, parts: 30 } })
    if (!part || part.fieldname !== uploadField) {
      part?.file.resume()
      return refuse('noFile', lang)
    }
    const ext = storedExtension(kindOf, part.filename ?? '', part.mimetype ?? '')
    if (!ext) {
      part.file.resume()
      return refuse('badType', lang)
    }
    const stored = `${randomUUID()}.${ext}`
    const path = join(folder(), stored)
    try {
      await pipeline(part.file, createWriteStream(path, { flags: 'wx' }))
    } catch (error) {
      await unlink(path).catch(() => undefined)
      if (part.file.truncated || isTooLarge(error)) return refuse('tooLarge', lang)
      throw error
    }
    if (part.file.truncated) {
      await unlink(path).catch(() => undefined)
      return refuse('tooLarge', lang)
    }
    // An empty part would be answered with an address that shows nothing.
    if ((await stat(path)).size === 0) {
      await unlink(path).catch(() => undefined)
      return refuse('empty', lang)
    }
    app.repos.chatFeedback.recordUpload(stored, userId)
    return storedAnswer(request, app.settings.port, stored, displayName(part.filename), ext)
  }

  for (const [path, kindOf] of multipartRoutes) {
    chatRoute(app, {
      method: 'POST',
      path,
      user: 'required',
      handler: ({ request, lang, user }) => takeFile(request, kindOf, lang, user.id),
    })
  }

  const picture = uploadKinds.picture
  // A data address is about a third longer than the picture it holds.
  const base64Limit = Math.ceil((picture.maxBytes * 4) / 3) + 256
  chatRoute(app, {
    method: 'POST',
    path: '/file/base64upload',
    body: { base64: Type.String({ maxLength: base64Limit }) },
    bodyLimit: base64Limit + 1024,
    user: 'required',
    handler: async ({ body, request, lang, user }) => {
      const [, type = '', data = ''] =
        /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(body.base64.trim()) ?? []
      const ext = picture.byType[type.toLowerCase()]
      if (!ext) return refuse('badData', lang)
      const bytes = Buffer.from(data, 'base64')
      if (bytes.length === 0) return refuse('badData', lang)
      if (bytes.length > picture.maxBytes) return refuse('tooLarge', lang)
      const stored = `${randomUUID()}.${ext}`
      await writeFile(join(folder(), stored), bytes, { flag: 'wx' })
      app.repos.chatFeedback.recordUpload(stored, user.id)
      return storedAnswer(request, app.settings.port, stored, '', ext)
    },
  })
}
