/*
 * Drives the favourites page's steps against a plain state object and fake services, then reads
 * both the state and a log of the service calls. The log keeps calls in the order they were made,
 * which is what the send and preview cases depend on. Loads, taps, the Back key, deleting and the
 * popup each start from a fresh state, so no case relies on another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LoadMoreAnswer, PagerState } from '../../common/koravelim/lists/members'
import type { FavouriteRow } from './favouritesRules'
import {
  backPress,
  favoritesDeleta,
  getList,
  initialFavouritesState,
  longpressItem,
  sendFromPopup,
  tapListItem,
  type FavouritesDeps,
} from './favouritesSteps'

/**
 * The id is repeated in the text, so a row can be recognised both in the list and in a logged
 * address or message.
 */
const row = (collectId: number, collectType = 'TEXT'): FavouriteRow => ({
  collectId,
  collectType,
  content: `text ${collectId}`,
  collect: `text ${collectId}`,
  uid: 2,
  nickName: '周屿',
  send_time: '1700000000',
  message_type: 'SINGLE',
})

/**
 * Services that succeed at once, with the navigation, image, chat window, tick and back calls
 * written to `calls`. `over` is spread last, so a case can replace just the service it is about.
 */
function fakeDeps(over: Partial<FavouritesDeps> = {}) {
  const calls: string[] = []
  const deps: FavouritesDeps = {
    loadMore: vi.fn(async (_url: string, pager: PagerState): Promise<LoadMoreAnswer<FavouriteRow>> => {
      // `getList` sets "loading" and does not undo it on success, so the loader has to; otherwise
      // `reachBottom` would go on refusing the next page.
      pager.status = 'more'
      return { status: '2', list: [row(1)], data: null, current_page: 1, queryParams: pager }
    }),
    stopPullDown: () => undefined,
    // Running the callback at once skips the highlight delay, so a tap has had its full effect by
    // the time `tapListItem` returns.
    after: (_ms, run) => run(),
    navigate: (url) => void calls.push(`open ${url}`),
    previewImage: (url) => void calls.push(`image ${url}`),
    openVideo: () => undefined,
    openMap: () => undefined,
    openFile: () => undefined,
    confirm: vi.fn(async () => true),
    remove: vi.fn(async () => true),
    callBelow: (method, ...args) => void calls.push(`${method} ${JSON.stringify(args)}`),
    nextTick: async () => void calls.push('tick'),
    back: () => void calls.push('back'),
    lang: (key) => key,
    ...over,
  }
  return { deps, calls }
}

describe('loading', () => {
  // A pager left at "loading" would block every later `reachBottom`, so the catch has to reset it.
  it('puts the pager back to "more" when a load fails, keeping the rows', async () => {
    const state = initialFavouritesState()
    state.list = [row(1)]
    const { deps } = fakeDeps({ loadMore: async () => Promise.reject(new Error('offline')) })
    await getList(state, deps)
    expect(state.queryParams.status).toBe('more')
    expect(state.list).toHaveLength(1)
  })

  it('drops an answer a later load overtook', async () => {
    const state = initialFavouritesState()
    // The promise's executor runs before `getList` first waits, so `first` already holds the
    // resolver when the second load starts.
    let first: (answer: LoadMoreAnswer<FavouriteRow>) => void = () => undefined
    const { deps } = fakeDeps()
    const slow = { ...deps, loadMore: () => new Promise<LoadMoreAnswer<FavouriteRow>>((done) => (first = done)) }
    const earlier = getList(state, slow)
    await getList(state, deps)
    // The slow load took turn 1 and the second raised `loads` to 2, so row 9 arrives with an
    // outdated turn and row 1 stays.
    first({ status: '2', list: [row(9)], data: null, current_page: 1, queryParams: state.queryParams })
    await earlier
    expect(state.list.map((one) => one.collectId)).toEqual([1])
  })
})

describe('taps and presses', () => {
  it('previews in manage mode and opens the popup in pick mode; a press in pick mode does nothing', () => {
    const { deps, calls } = fakeDeps()
    const manage = initialFavouritesState()
    manage.list = [row(1)]
    tapListItem(manage, 0, deps)
    expect(calls).toEqual(['open /chat/favorites/textdetails?text=text%201'])
    // The highlight was set and cleared again within the tap, because the fake delay runs at once.
    expect(manage.list[0]!.isSelect).toBe(false)

    const pick = initialFavouritesState()
    pick.type = 2
    pick.list = [row(1)]
    longpressItem(pick, 0, { x: 10, y: 10 })
    expect(pick.tool_show).toBe(false)
    tapListItem(pick, 0, deps)
    expect(pick.showSend).toBe(true)
    expect(pick.sendItem?.collectId).toBe(1)
  })

  it('moves the highlight to the pressed row, and a tap with the menu open only closes it', () => {
    const { deps, calls } = fakeDeps()
    const state = initialFavouritesState()
    // The window size starts at 0 by 0, which would make every press look close to an edge, so a
    // real size is set first.
    Object.assign(state, { windowWidth: 375, windowHeight: 667, list: [row(1), row(2)] })
    longpressItem(state, 0, { x: 300, y: 600 })
    longpressItem(state, 1, { x: 300, y: 600 })
    expect(state.list.map((one) => one.isSelect)).toEqual([false, true])
    // 375 - 300 = 75 is under 150, giving 300 - 110 = 190; 667 - 600 = 67 is under 140, giving 600
    // - 100 = 500.
    expect([state.tool_left, state.tool_top]).toEqual([190, 500])
    // Row 0 is tapped while row 1 owns the menu: the highlight is cleared through `tool_index`,
    // not through the tapped index, and nothing is previewed.
    tapListItem(state, 0, deps)
    expect(state.tool_show).toBe(false)
    expect(state.list[1]!.isSelect).toBe(false)
    expect(calls).toEqual([])
  })

  it('closes the menu with Back first, then the popup, and only then lets the page go', () => {
    const state = initialFavouritesState()
    state.list = [row(1)]
    longpressItem(state, 0, { x: 1, y: 1 })
    state.showSend = true
    // Array items are evaluated from left to right, so `backPress` has already run when the flags
    // after it are read.
    expect([backPress(state), state.tool_show, state.showSend]).toEqual([true, false, true])
    expect([backPress(state), state.showSend]).toEqual([true, false])
    expect(backPress(state)).toBe(false)
  })
})

describe('deleting', () => {
  it.each([
    ['confirmed and removed', true, true, [1, 3]],
    ['cancelled', false, true, [1, 2, 3]],
    ['refused by the server', true, false, [1, 2, 3]],
  ])('%s', async (_name, confirmed, removed, left) => {
    const { deps } = fakeDeps({ confirm: vi.fn(async () => confirmed), remove: vi.fn(async () => removed) })
    const state = initialFavouritesState()
    state.list = [row(1), row(2), row(3)]
    await favoritesDeleta(state, state.list[1]!, deps)
    // The fake `lang` returns its key, so the keys themselves are what the dialog receives.
    expect(deps.confirm).toHaveBeenCalledWith('chat.warn1', 'chat.deletecollect')
    // A cancelled dialog must end the step before the server is asked; a refusal comes after
    // exactly one request.
    expect(deps.remove).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(state.list.map((one) => one.collectId)).toEqual(left)
  })
})

describe('the popup', () => {
  it('hands the window the favourite, then the note, closes and goes back after the next render', async () => {
    const { deps, calls } = fakeDeps()
    const state = initialFavouritesState()
    state.sendItem = row(4, 'IMAGE')
    state.showSend = true
    state.send_content = '看看'
    await sendFromPopup(state, deps)
    // The tick has to come between the last send and going back, so that the closed popup is
    // rendered before the page is left.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(['clickitem', 'clickitem', 'tick', 'back'])
    expect(calls[0]).toContain('"collectId":4')
    // The note travels as a bare text message without an id, and the 0 is the second argument
    // `clickitem` gets with each send.
    expect(calls[1]).toBe('clickitem [{"collectType":"TEXT","content":"看看"},0]')
    expect(state.showSend).toBe(false)
  })
})
