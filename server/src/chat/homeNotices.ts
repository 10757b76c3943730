// The operator's announcement and notices that the chat home shows above the conversations, and the
// notice pages.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { NoticeRow } from '../../../app/src/shared/chat'
import type { GonggaoAnswer, NoticeDetail, NoticeListPage } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import { pageOf, pageQuery } from '../lib/paging'
import { timeText } from './messageViews'
import { chatRoute } from './route'

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
const idOrZero = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

const noSuchNotice = { 'zh-cn': '信息不存在', 'en-us': 'No such notice' } as const

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Registers a path under both spellings the app uses, "/common/..." and "/Common/...". */
function bothCases(path: string): string[] {
  return [path, path.replace(/^\/common\//, '/Common/')]
}

/** The operator's announcement and a row per notice category with its newest notice. */
export function gonggaoAnswer(repos: Repositories): GonggaoAnswer {
  const announcement = repos.chatHomeNotices.announcement()
  const list: NoticeRow[] = repos.chatHomeNotices.categories().map((category) => {
    const newest = repos.chatHomeNotices.newest(category.id)
    return {
      id: category.id,
      cid: category.id,
      nickName: category.name,
      content: newest?.title ?? category.summary,
      time: timeText(newest?.created_at ?? Date.now()),
      num: category.badge,
      windowType: 'koravel',
    }
  })
  return {
    is_open_gonggao: announcement?.mode ?? '',
    title: announcement?.title ?? '',
    gonggao_content: announcement?.content ?? '',
    list,
  }
}

/** One page of a notice category; an unknown category is an empty page. */
export function noticeListPage(
  repos: Repositories,
  cid: number,
  { page, size }: { page: number; size: number },
): NoticeListPage {
  const category = repos.chatHomeNotices.category(cid)
  const rows = category ? repos.chatHomeNotices.page(category.id, page, size) : []
  return {
    data: rows.map((notice) => {
      const d = new Date(notice.created_at)
      return {
        id: notice.id,
        year: String(d.getFullYear()),
        monthday: `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`,
        title: notice.title,
        description: notice.description,
      }
    }),
    current_page: page,
    catname: category?.name ?? '',
  }
}

/** A notice as its page shows it; null when there is none of that id. */
export function noticeDetail(repos: Repositories, noticeId: number): NoticeDetail | null {
  const notice = repos.chatHomeNotices.find(noticeId)
  if (!notice) return null
  return { title: notice.title, create_at: timeText(notice.created_at), content: notice.content }
}

/** `/common/getGonggao`, `/common/noticeList` and `/common/noticeCont`, each also under "/Common/". */
export function registerHomeNoticeRoutes(app: FastifyInstance): void {
  const repos = app.repos

  for (const path of bothCases('/common/getGonggao')) {
    chatRoute(app, {
      method: 'GET',
      path,
      user: 'required',
      handler: () => ({ code: 200, msg: '', data: gonggaoAnswer(repos) }),
    })
  }

  for (const path of bothCases('/common/noticeList')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: {
        cid: idOrZero,
        ...pageQuery,
      },
      user: 'required',
      handler: ({ query }) => ({
        code: 200,
        msg: '',
        data: noticeListPage(repos, query.cid, pageOf(query, 10)),
      }),
    })
  }

  for (const path of bothCases('/common/noticeCont')) {
    chatRoute(app, {
      method: 'GET',
      path,
      query: { id },
      user: 'required',
      handler: ({ query, lang }) => {
        const data = noticeDetail(repos, query.id)
        return data ? { code: 200, msg: '', data } : { code: 0, msg: noSuchNotice[lang], data: null }
      },
    })
  }
}
