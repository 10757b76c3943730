// The browser side of the feed benchmark: the app's post card list in a scroller of the phone's size,
// fed pages of ten mixed cards (texts long and short, one, two, four and nine pictures, videos, places)
// as the discover feed appends them.
import { createApp, h, nextTick, reactive } from 'vue'
import { pageI18n } from '../app/src/common/koravelim/locale/lang'
import { toTopicCards } from '../app/src/common/koravelim/topics/rules'
import FriendsCircleListItem from '../app/src/components/friends-circle-list-item/friends-circle-list-item.vue'
import type { topic, TopicCard, TopicMedia } from '../app/src/shared/topic'

const square = (hue: number): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="hsl(${hue},60%,60%)"/></svg>`,
  )
const picture = (i: number): TopicMedia => ({ name: `p${i}.png`, url: square((i * 37) % 360), type: 'IMAGE' })
const LONG = '周末去了城郊的湖边露营，天气特别好。早上看日出，中午烤肉，下午划船，晚上围着篝火聊天到很晚。'.repeat(3)

function post(n: number): topic {
  const kind = n % 10
  const pictures = [0, 1, 2, 4, 9, 0, 3, 0, 1, 9][kind] ?? 0
  const video = kind === 5
  return {
    topic: {
      userId: 100 + (n % 7),
      nickName: `User ${n % 7}`,
      portrait: square(n % 360),
      topicId: n,
      content: kind % 3 === 0 ? LONG : `Post ${n}: a short line`,
      topicType: video ? 'VIDEO' : pictures ? 'IMAGE' : 'TEXT',
      files: video
        ? { name: 'v.webm', url: square(200), videoUrl: 'https://example.invalid/v.webm', type: 'VIDEO' }
        : Array.from({ length: pictures }, (_, i) => picture(n + i)),
      location: kind === 7 ? JSON.stringify({ name: '人民广场', latitude: 31.2, longitude: 121.4 }) : '',
      createTime: '2024-03-05 09:07:01',
      type: 1,
      status: 1,
      is_system: n % 13 === 0 ? 1 : 0,
      is_follow: n % 4 === 0 ? 1 : 0,
      zan_num: n % 5,
      collect_num: n % 3,
      comment_num: n % 4,
    },
    like: n % 2 ? 'Y' : 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
  }
}

const state = reactive({ content: [] as TopicCard[] })
let pages = 0

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

document.documentElement.style.setProperty('--rpx', `${window.innerWidth / 750}px`)
const app = createApp({
  render: () =>
    h('div', { id: 'scroller', style: { height: '100vh', overflowY: 'auto' } }, [
      h(FriendsCircleListItem, { content: state.content }),
    ]),
})
app.use(pageI18n)
app.mount('#app')

const bench = {
  /** Appends the next page of ten cards; answers the ms from the push to the painted frame after it. */
  async appendPage(): Promise<number> {
    const start = performance.now()
    const first = pages * 10
    pages += 1
    state.content.push(
      ...toTopicCards(
        Array.from({ length: 10 }, (_, i) => post(first + i + 1)),
        'feed',
      ),
    )
    await nextTick()
    await painted()
    return performance.now() - start
  },
  /** Scrolls the list from the top down by `step` px a frame for `frames` frames; answers the frame times. */
  async scrollFrames(frames: number, step: number): Promise<number[]> {
    const scroller = document.getElementById('scroller') as HTMLElement
    scroller.scrollTop = 0
    await painted()
    const times: number[] = []
    let last = performance.now()
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop += step
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
      const now = performance.now()
      times.push(now - last)
      last = now
    }
    return times
  },
  cards: () => document.querySelectorAll('.fc-card').length,
}
;(globalThis as unknown as { feedBench: typeof bench }).feedBench = bench
document.title = 'ready'
