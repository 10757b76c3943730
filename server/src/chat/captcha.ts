import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import { puzzlePictureRoute } from '../lib/puzzleRoutes'
import { verificationOf } from '../lib/verification'
import { MOBILE_FORM } from '../../../app/src/shared/accountRules'
import { identityTaken } from './chatAccounts'
import { chatText, type ChatLang } from '../lib/replyTexts'
import { chatBase, chatRoute } from './route'

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const texts = {
  badTarget: { 'zh-cn': '请输入正确的手机号或邮箱', 'en-us': 'Enter a valid mobile number or e-mail address' },
  wrongDrop: { 'zh-cn': '验证失败，请重新拖动滑块', 'en-us': 'Verification failed, please drag the slider again' },
  noAccount: { 'zh-cn': '该账号尚未注册', 'en-us': 'This account is not registered' },
  taken: { 'zh-cn': '该账号已注册', 'en-us': 'This account is already registered' },
  sent: { 'zh-cn': '验证码已发送', 'en-us': 'Verification code sent' },
} as const satisfies Record<string, Record<ChatLang, string>>

const sessionKey = () => Type.Union([Type.String({ minLength: 1, maxLength: 100 }), Type.Number()])

/**
 * A phone number or e-mail address the chat server can send a code to, trimmed (an address in lower
 * case, as accounts keep it); none for anything else.
 */
export function codeTarget(value: string | number): string | undefined {
  const text = String(value).trim()
  if (EMAIL_FORM.test(text)) return text.toLowerCase()
  return MOBILE_FORM.test(text) ? text : undefined
}

/**
 * A refusal whose `msg` carries the JSON text the app reads itself: `yzm_code` "off" makes the dialog
 * shake and offer a new puzzle, any other value closes it and hands the answer to the page.
 */
function refusal(msg: string, yzmCode: 'off' | ''): ChatReply<null> {
  return { code: 0, msg: JSON.stringify({ msg, yzm_code: yzmCode, code: 0 }), data: null }
}

/**
 * The chat server's slide puzzle: `/auth/verificationCreate`, the pictures `/Auth/yzm_zhutu` and
 * `/Auth/yzm_futu`, and `/auth/verificationCode`, which sends the code behind a right drop.
 */
export function registerCaptchaRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/auth/verificationCreate',
    body: { session_id: sessionKey() },
    user: 'none',
    handler: ({ body, lang, request }) => {
      const target = codeTarget(body.session_id)
      if (!target) return { code: 400, msg: texts.badTarget[lang], data: null }
      if (!verificationOf(app).createPuzzle('chat', target, request.ip)) {
        return { code: 429, msg: chatText('tooMany', lang), data: null }
      }
      return { code: 200, msg: '', data: null }
    },
  })

  puzzlePictureRoute(app, `${chatBase}/Auth/yzm_zhutu`, 'chat', 'main')
  puzzlePictureRoute(app, `${chatBase}/Auth/yzm_futu`, 'chat', 'piece')

  chatRoute(app, {
    method: 'POST',
    path: '/auth/verificationCode',
    body: {
      hk_x: Type.Optional(Type.Number()),
      mobile: sessionKey(),
      check_member_on: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
      check_member_off: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    user: 'none',
    handler: ({ body, lang, request }) => {
      const target = codeTarget(body.mobile)
      if (!target) return refusal(texts.badTarget[lang], '')
      const verification = verificationOf(app)
      if (!verification.judgeDrop('chat', target, body.hk_x, request.ip)) return refusal(texts.wrongDrop[lang], 'off')
      // A shop member by number, or a chat-only account by its own number or e-mail address.
      const hasAccount = identityTaken(app, target)
      const flag =
        body.check_member_on === 1 ? 'check_member_on' : body.check_member_off === 1 ? 'check_member_off' : ''
      if (flag === 'check_member_on' && !hasAccount) return refusal(texts.noAccount[lang], '')
      if (flag === 'check_member_off' && hasAccount) return refusal(texts.taken[lang], '')
      verification.sendCode('chat', target, flag)
      return { code: 200, msg: texts.sent[lang], data: null }
    },
  })
}

/** The address, below /Api, of the test-only answer of a puzzle's gap and a target's last code. */
export const testVerificationPath = '/test/verification'

/** What the test-only route answers; a part without a live puzzle or a sent code is null. */
export interface TestVerificationAnswer {
  gap_x: number | null
  code: string | null
}

/**
 * With the test-only routes on: the gap of the live puzzle of a session key and the last code sent to
 * it, so that journeys can pass the captcha and the code. Absent otherwise.
 */
export function registerTestVerificationRoute(app: FastifyInstance): void {
  if (!app.settings.testRoutes) return
  chatRoute(app, {
    method: 'GET',
    path: testVerificationPath,
    query: {
      scope: Type.Union([Type.Literal('shop'), Type.Literal('chat')]),
      session_id: Type.String({ minLength: 1, maxLength: 100 }),
    },
    user: 'none',
    handler: ({ query }): ChatReply<TestVerificationAnswer> => {
      const verification = verificationOf(app)
      const data = {
        gap_x: verification.puzzle(query.scope, query.session_id)?.gap_x ?? null,
        code: verification.lastCode(query.scope, query.session_id) ?? null,
      }
      return { code: 200, msg: '', data }
    },
  })
}
