/*
 * The list requests run here against a fake request layer, while the letter index, the duplicate
 * filter and the throttle are called directly. The requests are built once and reach the network
 * through a replaceable function, which `fakeHttp` swaps for one that answers at once and records
 * the paths. Pager objects are checked after a call as well as the answer, because `loadMore`
 * changes them in place. The clearing tests stub `deleteMsg`, so no stored message is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatHttp, ChatRequest } from '../request/chatHttp'
import { createListRequests, sortList, throttle, unique_data, type PagerState } from './members'
import { localMsg } from '../MsgObj'

afterEach(() => {
  vi.restoreAllMocks()
})

// The requests under test ask whichever fake the test set last.
let answerGet: ChatHttp['get'] = () => {
  // In `loadMore` this throw happens inside the promise executor, so it shows up as a rejection.
  // The hook above doesn't put this function back: once a test has called `fakeHttp`, its fake
  // stays until the next call.
  throw new Error('no fake request layer set')
}
/**
 * The arrow looks up `answerGet` at each request. Passing `answerGet` itself would fix the
 * throwing function in place, and later fakes would never be asked.
 */
const { loadMore, clearMsgTime } = createListRequests({
  http: { get: ((...args: Parameters<ChatHttp['get']>) => answerGet(...args)) as ChatHttp['get'] },
  messages: localMsg,
})

/** Answers every GET with the given reply body, or with no answer at all; records the paths asked for. */
function fakeHttp(answer: { body: unknown } | 'none') {
  // The same array is returned to the test and filled by later requests, so it can be read after
  // the call under test.
  const paths: string[] = []
  const get = (path: string, options: ChatRequest) => {
    paths.push(path)
    if (answer === 'none') options.fail?.({ errMsg: 'request:fail timeout' })
    else options.success?.({ statusCode: 200, data: answer.body as never, header: {}, errMsg: 'request:ok' })
    // This resolves even when the fake reported a failure. `loadMore` ignores the returned promise
    // and settles from the `success` and `fail` callbacks alone.
    return Promise.resolve({ errMsg: 'request:ok' })
  }
  answerGet = get as unknown as ChatHttp['get']
  return paths
}

describe('loadMore', () => {
  // Each row gives the pager before, the reply's `data`, the expected status and the pager after.
  // An empty result changes only the pager's `status`: the refresh keeps `refreshing` true and
  // `pageNum` 4, so asking again is still a refresh.
  it.each([
    [
      'a refresh that finds nothing',
      { refreshing: true, pageNum: 4 },
      [],
      '3',
      { refreshing: true, pageNum: 4, status: 'noMore' },
    ],
    [
      'a further page that finds nothing',
      { refreshing: false, pageNum: 3 },
      [],
      '0',
      { refreshing: false, pageNum: 3, status: 'noMore' },
    ],
    [
      'a refresh with rows',
      { refreshing: true, pageNum: 4 },
      { data: [{ id: 1 }], current_page: 1 },
      '2',
      { refreshing: false, pageNum: 2, status: 'more' },
    ],
    [
      'a further page with rows',
      { refreshing: false, pageNum: 2 },
      [{ id: 1 }, { id: 2 }],
      '1',
      { refreshing: false, pageNum: 3, status: 'more' },
    ],
  ])('%s', async (_case, start, data, status, after) => {
    const paths = fakeHttp({ body: { code: 200, data } })
    const queryParams: PagerState = { status: 'loading', pageSize: 10, ...start }
    // The route already holds an encoded "&" as "%26". `loadMore` only appends to the route, so
    // the text must arrive unchanged and not as "%2526".
    const answer = await loadMore({ url: '/collect/collectlist?keyword=a%26b', queryParams })
    expect(answer.status).toBe(status)
    expect(answer.queryParams).toBe(queryParams)
    expect(queryParams).toEqual({ pageSize: 10, ...after })
    // A refresh asks for page 1 whatever `pageNum` says, here 4. The page is worked out from
    // `start`, which is untouched because `queryParams` is a spread copy; the pager itself has
    // moved on by now.
    const page = start.refreshing ? 1 : start.pageNum
    expect(paths).toEqual([`/collect/collectlist?keyword=a%26b&page=${page}&pageSize=10`])
  })

  it('hands over the rows of a page record and counts a record without rows as rows', async () => {
    fakeHttp({ body: { code: 200, data: { data: [{ id: 7 }], current_page: 3 } } })
    expect(await loadMore({ url: '/x?' })).toMatchObject({ status: '1', list: [{ id: 7 }], current_page: 3 })
    // This record has no `data` field, so the record itself is taken as the rows, and anything
    // that isn't an array counts as found unless it is empty or false.
    const days = { clear_msg_time: '2024-01-01', date_arr: ['2024-01-02'] }
    fakeHttp({ body: { code: 200, data: days } })
    expect(
      await loadMore({ url: '/chat/get_message_start_time?fid=1', queryParams: { refreshing: true } }),
    ).toMatchObject({ status: '2', list: days })
    // Without a pager of its own, as the calendar asks: a further page with rows.
    const paths = fakeHttp({ body: { code: 200, data: days } })
    expect(await loadMore({ url: '/chat/get_message_start_time?fid=1' })).toMatchObject({ status: '1', data: days })
    expect(paths).toEqual(['/chat/get_message_start_time?fid=1&page=1&pageSize=10'])
  })

  it('rejects a refusal and a missing answer, leaving the pager as it was', async () => {
    // Both failing requests share this pager, so the check at the end covers the refusal and the
    // missing answer together.
    const queryParams: PagerState = { refreshing: false, pageNum: 2, status: 'loading', pageSize: 10 }
    fakeHttp({ body: { code: 0, msg: 'no' } })
    // A refusal rejects with the whole response, which is why the code sits under `data`; a
    // missing answer rejects with the bare failure object.
    await expect(loadMore({ url: '/x?', queryParams })).rejects.toMatchObject({ data: { code: 0 } })
    fakeHttp('none')
    await expect(loadMore({ url: '/x?', queryParams })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(queryParams).toEqual({ refreshing: false, pageNum: 2, status: 'loading', pageSize: 10 })
  })
})

describe('sortList', () => {
  // As surnames, 曾, 单 and 仇 read Zeng, Shan and Qiu; their everyday readings ceng, dan and chou
  // would file them under C, D and C.
  it('groups by the pinyin initial, reading surnames as surnames, digits under "#" after "Z"', async () => {
    const list = [
      { name: '张三' },
      { name: '曾小贤' },
      { name: '单田芳' },
      { name: ' 9号' },
      { name: 'bob' },
      { name: '  ' },
      { name: '仇英' },
      { name: 'Alice' },
    ]
    const groups = await sortList({ list, key: 'name' })
    expect(groups.map((g) => [g.letter, g.data.map((item) => item.name)])).toEqual([
      ['A', ['Alice']],
      ['B', ['bob']],
      ['Q', ['仇英']],
      ['S', ['单田芳']],
      ['Z', ['张三', '曾小贤']],
      ['#', [' 9号']],
    ])
    // The letter is written onto the caller's own items, not onto copies. The blank name is
    // skipped before that step and so gets no `sort`.
    expect(list[1]).toMatchObject({ sort: 'Z' })
    expect(list[5]).not.toHaveProperty('sort')
  })
})

describe('unique_data', () => {
  // "x" goes by `msgId` 10, "b" by its `cache_id` and "y" by the pair 4 and "local". "z" stays
  // although its `msgId` is held too: "local" alone never counts as a match, and its index is 5.
  it('drops new records held under their cache_id, server msgId or index and msgId, and keeps the rest', () => {
    const held = [
      { cache_id: 'a', msgId: 10 },
      { cache_id: 'b', msgId: 'local', msg_index: 4 },
    ]
    const fresh = [
      { cache_id: 'x', msgId: 10 },
      { cache_id: 'b' },
      { cache_id: 'y', msgId: 'local', msg_index: 4 },
      { cache_id: 'z', msgId: 'local', msg_index: 5 },
      { cache_id: 'w', msgId: 11 },
    ]
    expect(unique_data(fresh, held).map((r) => r.cache_id)).toEqual(['z', 'w'])
    expect(unique_data(fresh, [])).toBe(fresh)
  })
})

describe('clearMsgTime', () => {
  // The 0 given for a missing or negative time means no time limit, so such a call clears
  // everything in its scope.
  it.each([
    ['seconds', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['no time', undefined, 0],
    ['a negative time', -5, 0],
  ])(
    'tells the server a clear time given in %s in ms and clears the conversation up to it',
    async (_case, time, ms) => {
      const paths = fakeHttp({ body: { code: 200 } })
      const deleteMsg = vi.spyOn(localMsg, 'deleteMsg').mockResolvedValue(2)
      await expect(clearMsgTime('firend', 7, 'SINGLE_12_7', time)).resolves.toBe(2)
      // The path is already recorded although `clearMsgTime` doesn't wait for the server: the fake
      // notes it during the call. The server and the store must get the same time in ms.
      expect(paths).toEqual([`/my/setclearmsgtime?type=firend&fid=7&clear_time=${ms}`])
      expect(deleteMsg).toHaveBeenCalledWith('SINGLE_12_7', 'conversation_id', ms)
    },
  )

  it('asks nothing for an id of 0 and clears every conversation without a conversation id', async () => {
    const paths = fakeHttp({ body: { code: 200 } })
    const deleteMsg = vi.spyOn(localMsg, 'deleteMsg').mockResolvedValue(0)
    await clearMsgTime('user', 0)
    expect(paths).toEqual([])
    expect(deleteMsg).toHaveBeenCalledWith('', 'all', 0)
  })
})

describe('throttle', () => {
  // The hook at the top restores only mocks, so the fake clock needs its own reset.
  afterEach(() => vi.useRealTimers())

  it('mode 1 calls through at once, then only once more than the wait has passed since the last call through', () => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap('a')
    tap('b')
    // The clock now stands exactly 1000 ms after "a", which still blocks "c". One ms more lets "d"
    // through and restarts the wait, so "e" at the same instant is dropped.
    vi.advanceTimersByTime(1000)
    tap('c')
    vi.advanceTimersByTime(1)
    tap('d')
    tap('e')
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  it('mode 2 waits, then calls once with the arguments of the call that started the wait', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const tap = throttle(fn, 500, 2)
    tap('a')
    tap('b')
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([['a']])
    // The timer is forgotten once it fires, so "c" opens a new wait of 500 ms. "d" comes at 499
    // ms, inside that wait, and is dropped without replacing the arguments of "c".
    tap('c')
    vi.advanceTimersByTime(499)
    tap('d')
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })
})
