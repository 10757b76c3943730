// Contact labels: named sets of the signed-in user's own friends, kept per user.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { LabelRecord } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import { chatRoute } from './route'
import { pageOf, pageQuery } from '../lib/paging'

/**
 * Each entry needs both language keys, because the handlers pick the text with `[lang]` from the
 * request.
 */
export const labelTexts = {
  noSuchLabel: { 'zh-cn': '标签不存在', 'en-us': 'No such label' },
  emptyTitle: { 'zh-cn': '请设置标签名称', 'en-us': 'Please set the label name' },
} as const

/**
 * The upper bound keeps ids where a JavaScript number is still exact; above it two different ids
 * could compare as equal.
 */
const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/**
 * The text form stops at 15 digits, and 999999999999999 is below `MAX_SAFE_INTEGER`, so the
 * `Number()` in the handlers loses nothing. Zero and leading zeros do not match.
 */
const labelId = Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,14}$' })])
/** Ids joined by ","; the empty text for none. */
const idList = Type.String({ pattern: '^([1-9][0-9]{0,14}(,[1-9][0-9]{0,14})*)?$', maxLength: 16_000 })
const title = Type.String({ maxLength: 50 })

/**
 * Splitting an empty text gives one empty piece, which `Number` would turn into id 0; the filter
 * drops it first. So "3,7" gives [3, 7], while "" and a missing text give []. Repeated ids are
 * kept.
 */
export function idsOf(text: string | undefined): number[] {
  return (text ?? '').split(',').filter(Boolean).map(Number)
}

/** The user's own label, or null. */
function ownLabel(repos: Repositories, userId: number, labelIdValue: number | string) {
  // The id may arrive as a number or as digits, hence the conversion. Another user's label gives
  // the same null as a missing one, so the reply does not tell the two apart.
  const label = repos.chatLabels.findById(Number(labelIdValue))
  return label && label.user_id === userId ? label : null
}

/** `/friend/labellist`, `/friend/add_label`, `/friend/update_label` and `/friend/del_label`: the labels. */
function registerLabelListRoutes(app: FastifyInstance): void {
  const { repos } = app

  chatRoute(app, {
    method: 'GET',
    path: '/friend/labellist',
    query: {
      keywords: Type.Optional(Type.String({ maxLength: 100 })),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 20)
      const rows = repos.chatLabels.page(user.id, query.keywords ?? '', page, size)
      const data: LabelRecord[] = rows.map((row) => ({ id: row.id, title: row.title, count: row.count }))
      return { code: 200, msg: '', data }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/add_label',
    body: { label_title: title },
    user: 'required',
    handler: ({ body, user, lang }) => {
      // The schema lets a title of spaces through, so the emptiness test has to follow the trim: "
      // " is refused, " Work " is saved as "Work". The limit of 50 counts the text before
      // trimming.
      const text = body.label_title.trim()
      if (text === '') return { code: 0, msg: labelTexts.emptyTitle[lang], data: null }
      return { code: 200, msg: '', data: repos.chatLabels.create(user.id, text).id }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/update_label',
    body: { label_id: labelId, label_title: title },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const text = body.label_title.trim()
      if (text === '') return { code: 0, msg: labelTexts.emptyTitle[lang], data: null }
      // A label that is missing or belongs to someone else is answered here, before anything is
      // written.
      if (!ownLabel(repos, user.id, body.label_id)) return { code: 0, msg: labelTexts.noSuchLabel[lang], data: null }
      repos.chatLabels.rename(user.id, Number(body.label_id), text)
      return { code: 200, msg: '', data: null }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/del_label',
    body: { label_id: Type.Union([id, idList]) },
    user: 'required',
    handler: ({ body, user }) => {
      // `String()` brings both accepted forms to one path: 7 becomes "7" and then [7], "3,7"
      // becomes [3, 7], and an empty text gives no ids. The ids are not run through `ownLabel`;
      // the user's id goes along with them, so keeping to the user's own labels rests on `remove`.
      const removed = repos.chatLabels.remove(user.id, idsOf(String(body.label_id)))
      return { code: 200, msg: '', data: removed }
    },
  })
}

/** `/friend/add_label_user` and `/friend/del_label_user`: the friends under a label. */
function registerLabelMemberRoutes(app: FastifyInstance): void {
  const { repos } = app

  // The member forms post without a body; they are read as an empty one.
  app.addHook('preValidation', async (request) => {
    // The hook is set on the app, not on one route, so it tests method and path itself. The
    // pattern takes the path alone, with a closing slash or with a query, but not a longer name
    // that starts the same. A body that was sent is left as it is.
    if (
      request.body === undefined &&
      request.method === 'POST' &&
      /^\/Api\/friend\/add_label_user\/?(\?|$)/.test(request.url)
    ) {
      request.body = {}
    }
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/add_label_user',
    query: {
      label_id: labelId,
      fids: Type.Optional(idList),
      groupids: Type.Optional(Type.String({ maxLength: 16_000 })),
    },
    body: {},
    user: 'required',
    handler: ({ query, user, lang }) => {
      // `addMembers` gets no user id, so this check is what ties the label to the caller. It must
      // stay ahead of the write.
      if (!ownLabel(repos, user.id, query.label_id)) return { code: 0, msg: labelTexts.noSuchLabel[lang], data: null }
      // Only the user's own friends go under their labels.
      const friends = idsOf(query.fids).filter((fid) => repos.chatFriendships.find(user.id, fid))
      // Ids that are not friends are dropped without an error, and with no `fids` the list is
      // empty; the request still answers 200.
      return { code: 200, msg: '', data: repos.chatLabels.addMembers(Number(query.label_id), friends) }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/del_label_user',
    body: { label_id: labelId, fids: idList },
    user: 'required',
    handler: ({ body, user, lang }) => {
      // As with adding, `removeMembers` is not told who is asking, so ownership has to be settled
      // first.
      if (!ownLabel(repos, user.id, body.label_id)) return { code: 0, msg: labelTexts.noSuchLabel[lang], data: null }
      // No friendship filter here: someone who has stopped being a friend can still be taken out
      // of the label.
      return { code: 200, msg: '', data: repos.chatLabels.removeMembers(Number(body.label_id), idsOf(body.fids)) }
    },
  })
}

/** The contact labels' paths under `/friend/`. */
export function registerLabelRoutes(app: FastifyInstance): void {
  registerLabelListRoutes(app)
  registerLabelMemberRoutes(app)
}
