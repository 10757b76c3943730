/*
 * Drives the search page's steps with a fake RecordDeps that notes each requested URL, so tab and
 * keyword handling is checked through the address a step ends up asking for. The tab-list and
 * route tests call functions that return plain values and need no state. The search test keeps one
 * state through several steps, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { RecordDeps } from './recordLoad'
import {
  initialSearchPage,
  narrowerEntries,
  narrowerRoute,
  openSearch,
  searchInput,
  searchTabs,
  stripEntries,
  tabBarsClick,
} from './searchSteps'

function fakeDeps() {
  const urls: string[] = []
  const deps: RecordDeps = {
    // The address is noted before the promise is returned, so urls keeps the order of the calls,
    // and the empty reply leaves no rows to convert.
    loadMore: (url, pager) => {
      urls.push(url)
      return Promise.resolve({ status: '3', list: [], data: [], current_page: undefined, queryParams: pager })
    },
    // For user 8 in a group this gives GROUP_8_1, the key seen in the expected addresses.
    conversationId: (talk) => `${talk.windowType}_${talk.userId}_1`,
    userInfo: () => ({}),
    dateTimeMs: () => '0',
    timestampFormat: () => '',
    getMinContent: () => '',
  }
  return { deps, urls }
}

const types = (entries: { tab: { type: string } }[]) => entries.map((e) => e.tab.type)

describe('the tab list', () => {
  it.each([
    ['GROUP', ['user', 'date', 'image', 'video', 'file', 'voice', 'location', 'card']],
    ['SINGLE', ['date', 'image', 'video', 'file', 'voice', 'location', 'card']],
  ])('offers in a %s chat the narrower searches %j', (windowType, narrower) => {
    const tabs = searchTabs(windowType)
    expect(types(narrowerEntries(tabs))).toEqual(narrower)
    expect(types(stripEntries(tabs))).toEqual(['all', 'image', 'video', 'file', 'voice', 'location', 'card'])
  })

  it('keeps each entry at its index in the tab list', () => {
    const tabs = searchTabs('GROUP')
    // toBe compares identity, so an index counted after filtering would fail: in a group, image is
    // second in the strip but has index 3 in the tab list.
    for (const { tab, index } of [...narrowerEntries(tabs), ...stripEntries(tabs)]) expect(tabs[index]).toBe(tab)
  })
})

describe('searching', () => {
  it('selects All in a group, sends a kind for a tab, and starts from All after the keyword is cleared', async () => {
    const { deps, urls } = fakeDeps()
    const state = initialSearchPage()
    await openSearch(state, deps, { userId: '8', windowType: 'GROUP' })
    await searchInput(state, deps, '爬山')
    // The members tab comes first in a group, so All is at index 1 here, not at the initial 0.
    expect(state.nviewTab[state.tabBarsCurr]?.type).toBe('all')
    await tabBarsClick(
      state,
      deps,
      state.nviewTab.findIndex((t) => t.type === 'image'),
    )
    // Without the return to All, the next search would still carry msgtype=image.
    await searchInput(state, deps, '')
    await searchInput(state, deps, 'a&b')
    expect(urls).toEqual([
      '/chat/record?conversation_id=GROUP_8_1&limit=20&keyword=',
      '/chat/record?conversation_id=GROUP_8_1&limit=20&keyword=%E7%88%AC%E5%B1%B1',
      '/chat/record?conversation_id=GROUP_8_1&limit=20&keyword=%E7%88%AC%E5%B1%B1&msgtype=image',
      '/chat/record?conversation_id=GROUP_8_1&limit=20&keyword=',
      '/chat/record?conversation_id=GROUP_8_1&limit=20&keyword=a%26b',
    ])
  })
})

describe('where the narrower searches lead', () => {
  // The space in the id shows that values are encoded, as %20.
  const talk = { userId: 'g 1', windowType: 'GROUP' }
  it.each([
    ['user', '/chat/groupInfo/group_member_list?groupId=g%201&user_search_message=1'],
    ['date', '/chat/chatWindow/choose_date?userId=g%201&windowType=GROUP'],
    [
      'location',
      '/chat/chatWindow/search_type_message?userId=g%201&windowType=GROUP&type=location&type_title=%E4%BD%8D%E7%BD%AE',
    ],
  ] as const)('%s', (type, url) => {
    expect(narrowerRoute(talk, { title: '', type }, '位置')).toBe(url)
  })
})
