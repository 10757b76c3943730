// The signed-in user's own chat profile: reading it, changing one field at a time, and the QR card.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatUserInfo, OwnProfile } from '../../../app/src/shared/chat'
import type { PosterBoard } from '../../../app/src/shared/poster'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatUser, ProfileField } from '../db/chat/chatUsers'
import type { Repositories } from '../db'
import type { ChatLang } from '../lib/replyTexts'
import { originsOf } from '../plugins/settings'
import { chatIdField } from './common'
import { chatRoute } from './route'
import { albumFields } from './topicAlbum'

/**
 * Texts are keyed by language, so each entry needs every language a `ChatLang` can name, or the
 * `[lang]` lookups below no longer type-check.
 */
const texts = {
  notYours: { 'zh-cn': '只能修改自己的资料', 'en-us': 'You can only change your own profile' },
  chatNoTaken: { 'zh-cn': '该账号已被使用', 'en-us': 'This account name is taken' },
  male: { 'zh-cn': '男', 'en-us': 'Male' },
  female: { 'zh-cn': '女', 'en-us': 'Female' },
  scanToAdd: { 'zh-cn': '扫一扫上面的二维码，加我为好友', 'en-us': 'Scan the code to add me as a friend' },
} as const

/** The card's "1" male and "0" female, from the profile's "1" and "2". */
export function cardGender(user: Pick<ChatUser, 'gender'>): string {
  // Any value other than "1" or "2" gives an empty text, so an unset gender is not mistaken for
  // the card's "0".
  return user.gender === '1' ? '1' : user.gender === '2' ? '0' : ''
}

/** What a user tells everybody about themselves, as cards and the own record carry it. */
export function publicProfile(user: ChatUser): { hometown: string; birthday: string; signature: string } {
  // The stored column names differ from the reply's: `region` goes out as `hometown` and `intro`
  // as `signature`.
  return { hometown: user.region, birthday: user.birthday, signature: user.intro }
}

/**
 * Works from the stored "1" and "2", not from the card's codes that `cardGender` makes. Passing it
 * a converted value would lose the female label.
 */
function genderLabel(user: ChatUser, lang: ChatLang): string {
  return user.gender === '1' ? texts.male[lang] : user.gender === '2' ? texts.female[lang] : ''
}

/**
 * Unlike `chatUserRecord`, this keeps `gender` as stored and adds a label in the reader's
 * language. The nickname goes out under two spellings that must stay equal. `email` is left blank
 * here, and `cover` is an empty default that fields spread over this record can replace.
 */
function ownProfile(repos: Repositories, user: ChatUser, lang: ChatLang): OwnProfile {
  return {
    userId: user.id,
    nickname: user.nickname,
    nickName: user.nickname,
    portrait: user.portrait,
    chatNo: user.chat_no,
    email: '',
    phone: repos.chatUsers.mobileOf(user.id),
    gender: user.gender,
    genderLabel: genderLabel(user, lang),
    hometown: user.region,
    birthday: user.birthday,
    signature: user.intro,
    cover: { type: 0, name: '', url: '' },
  }
}

// Board colours, one per reset: a new card looks new while the code inside reads the same.
const CARD_GROUNDS = ['#f7f7f7', '#eef6ff', '#fff5ec', '#f0fff4'] as const

/** The own card: the avatar, the name and a code holding the app's address with the user as `invite`. */
export function ownQrBoard(user: ChatUser, siteroot: string, lang: ChatLang): PosterBoard {
  // The remainder picks the colour: serial 5 with four colours gives 5 % 4 = 1, so '#eef6ff', and
  // serial 8 is back at the first. The fallback covers a remainder that is no valid index, such as
  // -1.
  const ground = CARD_GROUNDS[user.qr_serial % CARD_GROUNDS.length] ?? CARD_GROUNDS[0]
  return {
    width: 600,
    height: 760,
    background: ground,
    views: [
      { type: 'rect', css: { left: 30, top: 30, width: 540, height: 700, r: 16, color: '#ffffff' } },
      { type: 'image', url: user.portrait, css: { left: 60, top: 60, width: 100, height: 100, r: 12 } },
      {
        type: 'text',
        text: user.nickname,
        css: { left: 180, top: 90, width: 360, fontSize: 32, color: '#191919', maxLines: 1 },
      },
      {
        type: 'qrcode',
        css: { left: 120, top: 200, size: 360, text: `${siteroot}?invite=${user.id}`, color: '#000000' },
      },
      {
        type: 'text',
        text: texts.scanToAdd[lang],
        css: { left: 30, top: 640, width: 540, fontSize: 24, color: '#888888', textAlign: 'center' },
      },
    ],
  }
}

/**
 * Gives the refusal to send, or null when the id is the user's own, so a caller must return any
 * non-null result before it writes. `Number` lets 42 and "42" both match user 42.
 */
const ownOnly = (userId: number | string, user: ChatUser, lang: ChatLang): ChatReply<null> | null =>
  Number(userId) === user.id ? null : { code: 0, msg: texts.notYours[lang], data: null }

/**
 * One object shared by all the editors' successful replies, so no handler may change it before
 * returning it.
 */
const done: ChatReply<null> = { code: 200, msg: '', data: null }

/** The one-field editors: each names its body field, its check and the column it changes. */
const editors: { path: string; field: string; column: ProfileField; schema: ReturnType<typeof Type.String> }[] = [
  { path: '/my/editNick', field: 'nickName', column: 'nickname', schema: Type.String({ minLength: 1, maxLength: 30 }) },
  { path: '/my/editIntro', field: 'intro', column: 'intro', schema: Type.String({ minLength: 1, maxLength: 30 }) },
  { path: '/my/editGender', field: 'gender', column: 'gender', schema: Type.String({ pattern: '^[12]$' }) },
  {
    path: '/my/editBirthday',
    field: 'birthday',
    column: 'birthday',
    schema: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  },
]

function registerFieldEditors(app: FastifyInstance): void {
  // Each pass registers one route, and its handler keeps its own `editor`. A new one-field editor
  // therefore needs only a table entry, provided its column takes plain trimmed text.
  for (const editor of editors) {
    chatRoute(app, {
      method: 'POST',
      path: editor.path,
      body: { userId: chatIdField, [editor.field]: editor.schema },
      user: 'required',
      handler: ({ body, user, lang }) => {
        const refusal = ownOnly(body.userId as string | number, user, lang)
        if (refusal) return refusal
        // The schema measured the text before trimming, so three spaces pass `minLength: 1` and
        // become empty here. The next check refuses that, and the old value stays.
        const value = String((body as Record<string, unknown>)[editor.field]).trim()
        if (value === '') return { code: 400, msg: '', data: null }
        // The column comes from the table and the row from the signed-in user, so the request
        // supplies nothing but the value.
        app.repos.chatUsers.setField(user.id, editor.column, value)
        return done
      },
    })
  }
}

/**
 * Commas are barred because `/my/editCity` joins the two parts with one; a comma inside a part
 * would make the stored region ambiguous.
 */
const regionPart = Type.String({ minLength: 1, maxLength: 30, pattern: '^[^,]+$' })

/** `/my/getUserInfo`, the editors, `/my/getQrCode` and `/my/resetQrCode`. */
export function registerProfileRoutes(app: FastifyInstance): void {
  const repos = app.repos
  // Reads the row again so that a reply shows what is stored now, with the handler's `user` as the
  // fallback when no row is found.
  const fresh = (user: ChatUser) => repos.chatUsers.findById(user.id) ?? user

  chatRoute(app, {
    method: 'GET',
    path: '/my/getUserInfo',
    user: 'required',
    // The friend circle reads the album's cover and counters from it too.
    handler: ({ user, lang }) => ({
      code: 200,
      msg: '',
      data: { ...ownProfile(repos, fresh(user), lang), ...albumFields(repos, user.id, user.id) },
    }),
  })

  registerFieldEditors(app)

  chatRoute(app, {
    method: 'POST',
    path: '/my/editPortrait',
    body: {
      portrait: Type.Union([
        Type.Array(Type.String({ minLength: 1, maxLength: 500 }), { minItems: 1, maxItems: 1 }),
        Type.String({ minLength: 1, maxLength: 500 }),
      ]),
    },
    user: 'required',
    handler: ({ body, user }) => {
      // The picture may arrive as a plain text or as a list of exactly one. Both become a single
      // text here, and an empty one would fail the pattern below.
      const url = Array.isArray(body.portrait) ? (body.portrait[0] ?? '') : body.portrait
      // Only a picture address: a stored path or a web address, nothing a page would run.
      if (!/^(\/|https?:\/\/)[^\s"'<>]*$/.test(url)) return { code: 400, msg: '', data: null }
      repos.chatUsers.setField(user.id, 'portrait', url)
      return done
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/my/editCity',
    body: { userId: chatIdField, provinces: regionPart, city: regionPart },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const refusal = ownOnly(body.userId, user, lang)
      if (refusal) return refusal
      // Province first, then city, each trimmed: " Zhejiang" and "Hangzhou " are stored as
      // "Zhejiang,Hangzhou". `ownProfile` and `publicProfile` send this joined text out unchanged
      // as `hometown`.
      repos.chatUsers.setField(user.id, 'region', `${body.provinces.trim()},${body.city.trim()}`)
      return done
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/my/editChatNo',
    body: { userId: chatIdField, chatNo: Type.String({ minLength: 1, maxLength: 30, pattern: '^[A-Za-z0-9_-]+$' }) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const refusal = ownOnly(body.userId, user, lang)
      if (refusal) return refusal
      const holder = repos.chatUsers.findByChatNo(body.chatNo)
      // Finding the user's own row is no conflict, so saving the current name again succeeds. No
      // trimming is needed, as the body pattern admits no spaces.
      if (holder && holder.id !== user.id) return { code: 0, msg: texts.chatNoTaken[lang], data: null }
      repos.chatUsers.setField(user.id, 'chat_no', body.chatNo)
      return done
    },
  })

  // Both paths answer with the same board and differ only in the reset step. `path` is a new
  // constant on each pass, so each handler compares its own.
  for (const path of ['/my/getQrCode', '/my/resetQrCode']) {
    chatRoute(app, {
      method: 'GET',
      path,
      user: 'required',
      handler: ({ user, lang, request }) => {
        // The reset must come before `fresh(user)` below. The `user` passed in was loaded earlier,
        // and a board made from it would not show the change.
        if (path === '/my/resetQrCode') repos.chatUsers.resetQr(user.id)
        const { siteroot } = originsOf(request, app.settings.port)
        return { code: 200, msg: '', data: ownQrBoard(fresh(user), siteroot, lang) }
      },
    })
  }
}

/** The chat user record that sign-ins and `/my/getInfo` answer. */
export function chatUserRecord(
  user: ChatUser,
  identities: { phone: string; email: string } = { phone: '', email: '' },
): ChatUserInfo {
  // A caller that leaves out `identities` gets blank `phone` and `email`, so these appear only
  // where they were passed on purpose, as `/my/getInfo` does. Gender goes through `cardGender`
  // here, so a stored "2" is sent as "0".
  return {
    userId: user.id,
    nickName: user.nickname,
    portrait: user.portrait,
    chatNo: user.chat_no,
    gender: cardGender(user),
    ...publicProfile(user),
    // The user's own: where the password page sends its codes.
    phone: identities.phone,
    email: identities.email,
  }
}
