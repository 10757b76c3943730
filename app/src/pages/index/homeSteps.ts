// The mall home's loading: the posters and the chain of block slices, each asked for 500 ms after the
// previous answer until the server says none is left, with a stamp that makes older chains stale.
import type { HomeBlock, HomeIndexReply, HomeLinkItem, HomePoster, ShopReply } from '../../shared/replies'
import { ObjectToStr } from '../../util/collections'
import { blocksOf, prepareBlock } from './blocks'

export const VINDEX_ROUTE = 'c=Index&a=get_vindex'
export const ADVERTS_ROUTE = 'c=Index&a=get_adverts'
export const HOME_POSTER_DEVICE = 3
/** The pause between an answer and the request for the next slice. */
export const SLICE_DELAY_MS = 500
export const SEARCH_PAGE = '/pages/search/index?keyword='

/** What every opening of the mall home shares while the app runs. */
export interface HomeRun {
  /** The stamp of the latest full load; answers echoing another one are stale. */
  stamp: number
  /** Set until the first slice answer of the run arrives. */
  firstAnswer: boolean
}

/** The app's one run state; tests make their own. */
export const homeRun: HomeRun = { stamp: 0, firstAnswer: true }

/** The popup: 0 not shown yet, 1 showing, 2 closed for the page's life. */
export type PopmaskShow = 0 | 1 | 2

export interface HomeState {
  web_name: string
  posterList: HomePoster[]
  indexlist: HomeBlock[]
  end_type: number | string
  end_key: number | string
  hasMore: boolean
  dataNull: boolean
  popmask_show: PopmaskShow
  popmask: HomeLinkItem | ''
  small_title: string
  is_show_sales: unknown
  get_pay_rank: unknown
  rank_type: unknown
  searchlist: unknown
  time: unknown
  param: { page: number }
}

export function homeState(): HomeState {
  return {
    web_name: '',
    posterList: [],
    indexlist: [],
    end_type: '',
    end_key: '',
    hasMore: false,
    dataNull: false,
    popmask_show: 0,
    popmask: '',
    small_title: '',
    is_show_sales: undefined,
    get_pay_rank: undefined,
    rank_type: undefined,
    searchlist: undefined,
    time: undefined,
    param: { page: 1 },
  }
}

export interface HomeDeps {
  run: HomeRun
  random(): number
  later(ms: number, step: () => void): void
  /** A GET through the shop layer; `login` sends the member's token. */
  get(route: string, params: string, login: boolean, callback: (reply: ShopReply) => void): void
  setTitle(text: string): void
  setTempIdcode(value: number | string): void
  /** The shop layer's position: `lat` from `location_ypoint`, `lng` from `location_xpoint`. */
  position(): { lat: number | string; lng: number | string }
}

const params = (record: Record<string, unknown>): string => {
  const text = ObjectToStr(record)
  return text === true ? '' : text
}

/** The query of one slice request, in the order the server reads it. */
export function sliceParams(
  firstAnswer: boolean,
  pagefrom: number,
  page: number,
  stamp: number,
  at: HomeDeps['position'],
): string {
  const { lat, lng } = at()
  return params({
    is_first: firstAnswer ? 1 : 0,
    pagefrom,
    page,
    is_new: 1,
    is_append: pagefrom,
    stepnowtime: stamp,
    lat,
    lng,
  })
}

export function loadPosters(state: HomeState, deps: HomeDeps): void {
  deps.get(ADVERTS_ROUTE, params({ device: HOME_POSTER_DEVICE }), false, (reply) => {
    if (Number(reply?.status) === 1 && Array.isArray(reply.list)) state.posterList = reply.list as HomePoster[]
  })
}

/** A load from the first slice under a new stamp; an older chain ends at its next answer. */
export function fullLoad(state: HomeState, deps: HomeDeps): void {
  deps.run.stamp = deps.random()
  sendSlice(state, deps, 0, deps.run.stamp)
}

export function sendSlice(state: HomeState, deps: HomeDeps, pagefrom: number, stamp: number): void {
  const query = sliceParams(deps.run.firstAnswer, pagefrom, state.param.page, stamp, deps.position)
  deps.get(VINDEX_ROUTE, query, true, (reply) => handleSlice(state, deps, reply as HomeIndexReply, pagefrom > 0))
}

/** Where the next slice begins, or undefined when the answer ends the chain. */
export function nextSliceOf(pagefrom: unknown): number | undefined {
  if (pagefrom === undefined || pagefrom === null || pagefrom === '') return undefined
  const next = Number(pagefrom)
  // Only a position further on continues, so a garbled one cannot loop the chain.
  return Number.isInteger(next) && next > 0 ? next : undefined
}

// A first answer without a position to go on from is not a slice.
const startsSlices = (pagefrom: unknown): boolean =>
  (typeof pagefrom === 'number' || (typeof pagefrom === 'string' && pagefrom.trim() !== '')) && Number(pagefrom) >= 0

function applyHeader(state: HomeState, deps: HomeDeps, reply: HomeIndexReply): void {
  const data = reply.data
  if (!data || typeof data !== 'object') return
  if (typeof data.web_name === 'string') state.web_name = data.web_name
  if (data.searchlist !== undefined) state.searchlist = data.searchlist
  if (data.title_name) {
    deps.setTitle(String(data.title_name))
    state.small_title = String(data.title_name)
    state.is_show_sales = data.is_show_sales
    state.get_pay_rank = data.get_pay_rank
    state.rank_type = data.rank_type
  }
  if (data.popmask && typeof data.popmask === 'object' && state.popmask_show === 0) {
    state.popmask = data.popmask
    state.popmask_show = 1
  }
}

function appendBlocks(state: HomeState, reply: HomeIndexReply): void {
  const entries = blocksOf(reply.data?.PQinitlist)
  for (const [, block] of entries) state.indexlist.push(prepareBlock(block))
  const last = entries.at(-1)
  if (!last) return
  state.end_type = last[1].data_type
  state.end_key = last[0]
}

/** What one slice answer changes; the first answer of the run with `status` 0 changes nothing. */
export function handleSlice(state: HomeState, deps: HomeDeps, reply: HomeIndexReply, followUp: boolean): void {
  if (!reply || typeof reply !== 'object') return
  if (deps.run.firstAnswer) {
    deps.run.firstAnswer = false
    if (Number(reply.status) === 0) return
  }
  applyHeader(state, deps, reply)
  if (Number(reply.stepnowtime) !== deps.run.stamp) return
  const data = reply.data
  if (!data || typeof data !== 'object') return
  const next = nextSliceOf(data.pagefrom)
  if (followUp || startsSlices(data.pagefrom)) appendBlocks(state, reply)
  if (next !== undefined) {
    const stamp = deps.run.stamp
    deps.later(SLICE_DELAY_MS, () => sendSlice(state, deps, next, stamp))
  }
  if (data.temp_id !== undefined) deps.setTempIdcode(data.temp_id)
  if (data.time !== undefined) state.time = data.time
}

/** The pull-down: the blocks go, then the posters and a full load come again. */
export function reload(state: HomeState, deps: HomeDeps): void {
  state.param.page = 1
  state.indexlist = []
  state.hasMore = false
  state.dataNull = false
  loadPosters(state, deps)
  fullLoad(state, deps)
}

export function closePopup(state: HomeState): void {
  state.popmask_show = 2
}

/** The home's timeline card: its title from the answer, and the home under the sharer's invite key. */
export function homeTimelineCard(
  state: Pick<HomeState, 'small_title'>,
  inviteKey: string,
  cacheS: number | string,
): { title: string; query: string } {
  const s = Number(cacheS) === 1 ? '&s=1' : ''
  return { title: state.small_title, query: `/pages/index/index?invite_key=${encodeURIComponent(inviteKey)}${s}` }
}
