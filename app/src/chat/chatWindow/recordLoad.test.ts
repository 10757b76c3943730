/*
 * Checks how the chat-record search pages request, keep and show records, from the address sent to
 * the rows listed. A fake `get` hands out queued replies, the app's real pager turns them into
 * answers, and `loadRecords` applies those to a page state, so addresses, paging and list changes
 * are tested along one path. The row-building cases make no request and call `buildRows` directly
 * with the same kind of dependencies. Rows are numbered by one running counter, so expectations
 * read a made row's own fields instead of fixed ids.
 */
import { describe, expect, it } from 'vitest'
import type { ChatHttp, ChatRequest } from '../../common/koravelim/request/chatHttp'
import { createListRequests } from '../../common/koravelim/lists/members'
import type { ChatRecordRow } from '../../shared/replies'
import { buildRows, initialRecordList, loadRecords, recordViewerUrl, type RecordDeps } from './recordLoad'
import { initialKindPage, initialMemberPage, kindInput, memberMore, openKindPage, openMemberPage } from './recordPages'

/**
 * Never reset between tests, so ids stay unique but depend on how many rows were made before.
 */
let n = 0
/**
 * `fields` is spread last and so overrides the defaults. `create_time` and `created_at` rise with
 * each row, but `time` wraps: row 14 falls on day 24 (10 + 14), row 15 on day 10 again.
 * `buildRows` sorts by `time`, so a test that depends on order must set it or sort the result
 * itself.
 */
function row(fields: Partial<ChatRecordRow> = {}): ChatRecordRow {
  n += 1
  return {
    msgId: n,
    _id: n,
    userId: 9,
    personId: 2,
    nickName: '周屿',
    portrait: '/p.png',
    msgType: 'TEXT',
    content: `line ${n}`,
    time: `2026-12-${String(10 + (n % 15)).padStart(2, '0')} 10:00:0${n % 10}`,
    create_time: 1_700_000_000_000 + n * 1000,
    created_at: 1_700_000_000 + n,
    create_date: '2026-12-10',
    type: 1,
    windowType: 'SINGLE',
    ...fields,
  }
}

/**
 * The promise form lets a test hold an answer back and release it after a later request has
 * finished.
 */
type Reply = { code: number; data: unknown } | 'none' | Promise<{ code: number; data: unknown } | 'none'>

/** The record deps over the app's real pager, with a fake request layer answering from the queue. */
function fakes(replies: Reply[], users: Record<string, { nickName?: string; portrait?: string }> = {}) {
  const paths: string[] = []
  const get = (path: string, options: ChatRequest) => {
    paths.push(path)
    // The reply is taken from the queue when the request starts, not when it settles, so a
    // held-back reply stays with its own request. An exhausted queue answers with an empty list.
    void Promise.resolve(replies.shift() ?? { code: 200, data: [] }).then((reply) => {
      if (reply === 'none') options.fail?.({ errMsg: 'request:fail timeout' })
      else options.success?.({ statusCode: 200, data: reply as never, header: {}, errMsg: 'request:ok' })
    })
    // Resolves the same way even for 'none'; success or failure is told only through the
    // callbacks.
    return Promise.resolve({ errMsg: 'request:ok' })
  }
  const { loadMore } = createListRequests({
    http: { get: get as unknown as ChatHttp['get'] },
    messages: { deleteMsg: () => Promise.resolve(0) },
  })
  const deps: RecordDeps = {
    loadMore: (url, pager) => loadMore<ChatRecordRow>({ url, queryParams: pager }),
    conversationId: (talk) => `${talk.windowType}_${talk.userId}_1`,
    userInfo: ({ userId }) => users[String(userId)] ?? {},
    // Slashes make the text parse as local time, the same form the newest-first test uses for its
    // expected value.
    dateTimeMs: (time) => String(new Date(time.replace(/-/g, '/')).getTime()),
    timestampFormat: (ms) => `t${ms}`,
    // Parses the stored content of a voice row, so it throws if handed a text that was already
    // summarised.
    getMinContent: (r) =>
      r.msgType === 'VOICE' ? `[语音] ${(JSON.parse(String(r.content)) as { time: number }).time}″` : String(r.content),
  }
  return { deps, paths }
}

const page = (rows: ChatRecordRow[]) => ({ code: 200, data: rows })

describe('the record request', () => {
  // The smallest `created_at` of 500 and 300 becomes `maxTime=300`. The filter arrives encoded and
  // must go out unchanged; encoding it again would turn `%26` into `%2526`.
  it('sends the conversation, limit, filter, then the pager; maxTime only for a further page', async () => {
    const first = [row({ created_at: 500 }), row({ created_at: 300 })]
    const { deps, paths } = fakes([page(first), page([row()])])
    const state = initialKindPage()
    await openKindPage(state, deps, { userId: '7', windowType: 'SINGLE', type: 'image', type_title: '图片' })
    await loadRecords(state, deps, { filter: 'keyword=a%26b%20c', keyword: '', refresh: false })
    expect(paths).toEqual([
      '/chat/record?conversation_id=SINGLE_7_1&limit=20&msgtype=image&page=1&pageSize=20',
      '/chat/record?conversation_id=SINGLE_7_1&limit=20&keyword=a%26b%20c&maxTime=300&page=2&pageSize=20',
    ])
  })

  it('asks the member page by sender, and shows the placeholder only once an answer came', async () => {
    const { deps, paths } = fakes([page([])])
    const state = initialMemberPage()
    // Not awaited at first, so the flag can be read while the request is still pending.
    const opening = openMemberPage(state, deps, { group_id: '5', user_id: '3' })
    expect(state.is_load_data).toBe(0)
    await opening
    expect(paths[0]).toBe('/chat/record?conversation_id=GROUP_5_1&limit=20&search_uid=3&page=1&pageSize=20')
    expect(state.is_load_data).toBe(1)
    expect(state.list).toEqual([])
  })
})

describe('the pager answers', () => {
  it('replaces on a refresh, appends a further page, keeps the rows on an empty one', async () => {
    const a = [row(), row()]
    const b = [row()]
    const { deps } = fakes([page(a), page(b), page([])])
    const state = initialRecordList({ userId: 7, windowType: 'SINGLE' })
    const load = (refresh: boolean) => loadRecords(state, deps, { filter: 'keyword=', keyword: '', refresh })
    await load(true)
    await load(false)
    expect(state.chatlist).toEqual([...a, ...b])
    await load(false)
    expect(state.chatlist).toHaveLength(3)
    expect(state.list).toHaveLength(3)
    expect(state.queryParams.status).toBe('noMore')
  })

  it('empties both lists when a refresh finds nothing', async () => {
    const { deps } = fakes([page([row()]), page([])])
    const state = initialRecordList({ userId: 7, windowType: 'SINGLE' })
    await loadRecords(state, deps, { filter: '', keyword: '', refresh: true })
    await loadRecords(state, deps, { filter: '', keyword: '', refresh: true })
    expect([state.chatlist, state.list]).toEqual([[], []])
  })

  // Both inputs are refreshes, which a load under way does not block. The first takes serial 1,
  // the second raises it to 2, and the late answer no longer matches, so it is dropped.
  it('drops the answer to a superseded keyword', async () => {
    let answerSlow: (reply: Reply) => void = () => {}
    const slow = new Promise<Reply>((resolve) => (answerSlow = resolve)) as Reply
    const late = row({ content: 'old keyword' })
    const fresh = row({ content: 'new keyword' })
    const { deps } = fakes([slow, page([fresh])])
    const state = initialKindPage()
    state.type = 'image'
    const first = kindInput(state, deps, 'old')
    await kindInput(state, deps, 'new')
    answerSlow(page([late]))
    await first
    expect(state.chatlist).toEqual([fresh])
  })

  // A status left at "loading" would make `loadRecords` return early on each further page, so
  // returning to "more" is what allows a retry.
  it.each([
    ['a failed load', 'none' as const],
    ['a refused load', { code: 500, data: null }],
  ])('%s keeps the rows and puts the pager back to "more"', async (_name, reply) => {
    const held = [row()]
    const { deps } = fakes([page(held), reply])
    const state = initialMemberPage()
    await openMemberPage(state, deps, { group_id: '5', user_id: '3' })
    await memberMore(state, deps)
    expect(state.chatlist).toEqual(held)
    expect(state.list).toHaveLength(1)
    expect(state.queryParams.status).toBe('more')
  })
})

describe('the shown rows', () => {
  const { deps } = fakes([], { '4': { nickName: 'Mia', portrait: '/mia.png' } })
  const picture = row({ msgType: 'IMAGE', content: JSON.stringify({ name: 'picture.png', url: '/u/picture.png' }) })
  const voice = (seconds: number) =>
    row({ msgType: 'VOICE', content: JSON.stringify({ time: seconds, url: '/v.wav' }) })

  // The keyword is matched against the stored JSON text, so a file name finds a picture although
  // its shown content is an object. `toMatchObject` also compares array lengths, which proves the
  // other row was left out.
  it.each([
    [
      'a picture through its file name, shown as the picture',
      [picture, row()],
      'picture',
      [{ msgId: picture.msgId, content: { name: 'picture.png', url: '/u/picture.png' } }],
    ],
    ['the sender name', [row({ nickName: 'Mia' }), row()], 'Mia', [{ nickName: 'Mia' }]],
    ['case-sensitively', [row({ content: 'Hello' })], 'hello', []],
  ])('keeps by keyword: %s', (_name, held, keyword, expected) => {
    expect(buildRows(held, keyword, deps)).toMatchObject(expected)
  })

  // The first page is built twice from the same held rows. Had the first build written its summary
  // back into them, parsing "[语音] 3″" as JSON would throw in the second.
  it('shows the seconds of every voice row after a second page arrives', () => {
    const firstPage = [voice(3), voice(4)]
    const once = buildRows(firstPage, '', deps)
    const both = buildRows([...firstPage, voice(9)], '', deps)
    expect(once.map((r) => r.content).sort()).toEqual(['[语音] 3″', '[语音] 4″'])
    expect(both.map((r) => r.content).sort()).toEqual(['[语音] 3″', '[语音] 4″', '[语音] 9″'])
    expect(firstPage[0]!.content).toContain('"time":3')
  })

  // A filled-in portrait is a one-element array, while the server's own stays a plain string.
  // Sorting by `msgId` restores creation order.
  it('keeps a group sender the server names, and fills a missing one from the member cache', () => {
    const named = row({ windowType: 'GROUP', personId: 4, nickName: '服务器名', portrait: '/s.png' })
    const unnamed = row({ windowType: 'GROUP', personId: 4, nickName: '', portrait: '' })
    const [a, b] = buildRows([named, unnamed], '', deps).sort((x, y) => Number(x.msgId) - Number(y.msgId))
    expect(a).toMatchObject({ nickName: '服务器名', personName: 'Mia', portrait: '/s.png' })
    expect(b).toMatchObject({ nickName: 'Mia', personName: 'Mia', portrait: ['/mia.png'] })
  })

  // The older row is passed first, so the expected order can come only from sorting.
  it('lists newest first with the display times', () => {
    const older = row({ time: '2026-12-01 09:00:00' })
    const newer = row({ time: '2026-12-02 09:00:00' })
    const shown = buildRows([older, newer], '', deps)
    expect(shown.map((r) => r.msgId)).toEqual([newer.msgId, older.msgId])
    const ms = new Date('2026/12/02 09:00:00').getTime()
    expect(shown[0]).toMatchObject({ xtime: String(ms), f_time: `t${ms}` })
  })

  it('opens the viewer on the row', () => {
    expect(recordViewerUrl({ msgId: 12, msgType: 'IMAGE', windowType: 'GROUP' })).toBe(
      '/chat/favorites/manymsg?msgId=12&messageType=IMAGE&windowType=GROUP',
    )
  })
})
