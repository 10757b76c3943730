import { randomUUID } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { SendSmsReply, ShopReply } from '../../../app/src/shared/replies'
import { verificationOf } from '../lib/verification'
import { memberOfShopToken } from '../plugins/auth'
import { originsOf } from '../plugins/settings'
import { uploadsDir, uploadsPrefix } from '../plugins/staticFiles'
import { MOBILE_FORM, accountTexts } from './accounts'
import { shopTexts } from '../lib/replyTexts'
import { shopRoute } from './route'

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

/** The flags an SMS request may carry, one per purpose; the code is kept for that purpose. */
export const SEND_FLAGS = [
  'check_member_on',
  'check_member_off',
  'card_zengsong',
  'exchange_qiugou',
  'exchange_maichu',
] as const

const flagParam = () => Type.Optional(Type.Integer({ minimum: 0, maximum: 1 }))

/**
 * `Ajax/sendsms`: behind the slide puzzle, a random six-digit code to the number, valid 5 minutes and
 * good once. `check_member_on` needs an account, `check_member_off` one that does not exist yet.
 */
export function registerSendSms(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Ajax',
    action: 'sendsms',
    method: 'POST',
    params: {
      mobile: Type.String({ maxLength: 20 }),
      hk_x: Type.Optional(Type.Number()),
      check_member_on: flagParam(),
      check_member_off: flagParam(),
      card_zengsong: flagParam(),
      exchange_qiugou: flagParam(),
      exchange_maichu: flagParam(),
      check_business: flagParam(),
    },
    member: 'optional',
    handler: ({ params, member, request }): SendSmsReply => {
      const { mobile } = params
      if (!MOBILE_FORM.test(mobile)) return { status: 0, msg: accountTexts.badMobile }
      if (params.check_business === 1 && !member) return { status: 3, code: 'reLogin', msg: shopTexts.reLogin }
      const verification = verificationOf(app)
      if (!verification.judgeDrop('shop', mobile, params.hk_x, request.ip)) {
        return { status: 0, yzm_code: 'off', msg: accountTexts.wrongDrop }
      }
      const flag = SEND_FLAGS.find((name) => params[name] === 1) ?? ''
      const hasAccount = app.repos.members.findByMobile(mobile) !== null
      if (flag === 'check_member_on' && !hasAccount) {
        return { status: 0, code: 'go_register', mobile, msg: accountTexts.noAccount }
      }
      if (flag === 'check_member_off' && hasAccount) return { status: 0, msg: accountTexts.alreadyRegistered }
      verification.sendCode('shop', mobile, flag)
      return { status: 1, msg: accountTexts.codeSent }
    },
  })
}

/** `Ajax/upload`: one picture or video under "pic", kept under uploads/ and answered with its address; and `Ajax/sendsms`. */
export function registerAjaxController(app: FastifyInstance): void {
  registerSendSms(app)
  shopRoute(app, {
    controller: 'Ajax',
    action: 'upload',
    method: 'POST',
    // The upload sends only `appid` in the query; the member's token is a form field before the file.
    paramsIn: 'query',
    member: 'none',
    handler: async ({ request }): Promise<ShopReply> => {
      if (!request.isMultipart()) return refuse('请选择要上传的文件')
      const part = await request.file({ limits: { fileSize: shopUploadMaxBytes, files: 1 } })
      // Only members store files: nobody else may fill the disk with what the public key signs.
      const token = part?.fields.PQtoken
      const tokenText = token && !Array.isArray(token) && token.type === 'field' ? String(token.value) : ''
      if (memberOfShopToken(app, tokenText) === null) {
        part?.file.resume()
        return { status: 3, code: 'reLogin', msg: shopTexts.reLogin }
      }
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
