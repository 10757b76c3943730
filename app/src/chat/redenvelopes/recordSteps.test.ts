import { describe, expect, it, vi } from 'vitest'
import type { LoadMoreAnswer } from '../../common/koravelim/lists/members'
import type { RedEnvelopeLogRow } from '../../shared/replies'
import {
  bindPickerChange,
  changetype,
  getLog,
  initialPager,
  portraitRadius,
  redEnvelopesInfoStep,
  statusLine,
  yearChoices,
  type ListsState,
  type LogState,
  type RecordDeps,
  type StatusFields,
} from './recordSteps'

const texts: Record<string, string> = {
  'red.redmoney': '红包金额',
  'red.waitget': '等待对方领取',
  'red.1redtotal': '1个红包，共',
  'red.backred': '已过期红包，已原路退回',
  'red.hasgetnum': '已领取{num}个',
  'red.inall': '共',
}
const lang = (key: string, values?: Record<string, unknown>) =>
  (texts[key] ?? key).replace('{num}', String(values?.num ?? ''))

const envelope = (fields: Partial<StatusFields>): StatusFields => ({
  type: 1,
  status: 0,
  is_nowuser_send: 0,
  money: '6.66',
  number: 1,
  sheng_number: 1,
  danwei: '元',
  ...fields,
})

describe('the status line', () => {
  it.each([
    ['an open single envelope to its sender', { status: 0, is_nowuser_send: 1 }, '红包金额6.66元，等待对方领取'],
    ['a claimed single envelope to its sender', { status: 1, is_nowuser_send: 1 }, '1个红包，共6.66元'],
    [
      'an expired single envelope to its sender',
      { status: 2, is_nowuser_send: 1 },
      '红包金额6.66元，已过期红包，已原路退回',
    ],
    ['an expired single envelope to its receiver', { status: 2 }, '已过期红包，已原路退回'],
    ['an open single envelope to its receiver', { status: 0 }, ''],
    ['a group envelope with 3 of 10 left', { type: 2, number: 10, sheng_number: 3 }, '已领取7/10个'],
    [
      'the same to its sender',
      { type: 2, number: 10, sheng_number: 3, is_nowuser_send: 1, money: '10.00' },
      '已领取7/10个，共10.00元',
    ],
  ])('%s', (_case, fields, line) => {
    expect(statusLine(envelope(fields as Partial<StatusFields>), lang).join('')).toBe(line)
  })
})

describe('the portrait corners', () => {
  it.each([
    [0, '100% 100% 0 0'],
    [50, '50% 50% 0 0'],
    [100, '0% 0% 0 0'],
    [120, 'kept'],
  ])('at a scroll of %i px: %s', (scroll, radius) => {
    expect(portraitRadius(scroll, 'kept')).toBe(radius)
  })
})

it('offers this year and the four before it, newest first', () => {
  expect(yearChoices(new Date(2027, 0, 2))).toEqual([2027, 2026, 2025, 2024, 2023])
})

const row = (money: string): RedEnvelopeLogRow => ({
  sendUser: { portrait: '', nickname: 'Mia' },
  money,
  created_at: 1,
  islucky: false,
})

function deps(answers: (LoadMoreAnswer<RedEnvelopeLogRow> | Error)[]): RecordDeps & { urls: string[] } {
  const urls: string[] = []
  return {
    urls,
    showLoading: vi.fn(),
    loadMore: vi.fn(async ({ url, queryParams }) => {
      urls.push(`${url}|${queryParams?.refreshing ? 'fresh' : `page ${queryParams?.pageNum}`}`)
      const next = answers.shift()
      if (!next || next instanceof Error) throw next ?? new Error('none')
      return { ...next, queryParams: { ...queryParams, ...next.queryParams } }
    }),
    postInfo: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    postTotals: vi.fn(async () => null),
  }
}

const answer = (status: '0' | '1' | '2' | '3', list: RedEnvelopeLogRow[]): LoadMoreAnswer<RedEnvelopeLogRow> => ({
  status,
  list,
  data: list,
  current_page: undefined,
  queryParams: { status: list.length ? 'more' : 'noMore', refreshing: false },
})

describe('the paged rows', () => {
  it.each([
    ['3 empties them', answer('3', []), []],
    ['2 replaces them', answer('2', [row('1.00')]), ['1.00']],
    ['1 appends', answer('1', [row('1.00')]), ['0.50', '1.00']],
    ['0 leaves them', answer('0', []), ['0.50']],
  ])('status %s', async (_case, given, money) => {
    const state = { queryParams: initialPager(), receivedList: [row('0.50')] }
    await getLog(state, deps([given]), '/x?')
    expect(state.receivedList.map((r) => r.money)).toEqual(money)
  })

  it('puts the pager back to "more" after a failed page, rows kept', async () => {
    const state = { queryParams: initialPager(), receivedList: [row('0.50')] }
    await getLog(state, deps([new Error('offline')]), '/x?')
    expect([state.queryParams.status, state.receivedList.length]).toEqual(['more', 1])
  })

  it('loads the log only after the envelope was answered', async () => {
    const world = deps([answer('2', [row('1.00')])])
    const state: LogState = {
      red_envelopes_id: '7',
      redEnvelopesInfo: null,
      radius: '',
      queryParams: initialPager(),
      receivedList: [],
    }
    await redEnvelopesInfoStep(state, world)
    expect(world.loadMore).not.toHaveBeenCalled()
    world.postInfo = vi.fn(async () => ({ code: 200, msg: '', data: { id: 7 } as never }))
    await redEnvelopesInfoStep(state, world)
    expect(world.urls).toEqual(['/my/red_envelopes_log?red_envelopes_id=7|page 1'])
  })

  it('asks from the first page again with the kind or the year picked', async () => {
    const world = deps([answer('2', [row('1')]), answer('2', [row('2')])])
    const state: ListsState = {
      array: [2027, 2026],
      index: 0,
      year: 0,
      type: 0,
      redEnvelopesInfo: null,
      radius: '',
      queryParams: { ...initialPager(), pageNum: 3 },
      receivedList: [],
    }
    await changetype(state, world, 1)
    await bindPickerChange(state, world, 1)
    expect(world.urls).toEqual([
      '/my/red_envelopes_list?year=0&type=1|fresh',
      '/my/red_envelopes_list?year=2026&type=1|fresh',
    ])
  })
})
