// Demo friend-circle data: posts of every kind among the demo users (text, one, two, four and nine
// pictures, a video, a place, friends-only, in review and failed), material posts in categories, and
// likes, collects, follows and replies between the users.
import type { Repositories } from '../src/db/index'
import type { NewTopic } from '../src/db/chat/topics'
import { seedMediaUrl } from './media'

/**
 * The order matters: the index becomes each category's position, and the material posts below pick
 * their categories by it.
 */
export const demoTopicCategories = ['好物推荐 Picks', '节日海报 Posters', '新品上架 New'] as const

/** The long text of the first demo post: more than three lines on a card. */
export const demoLongText =
  '周末去了城郊的湖边露营，天气特别好。早上看日出，中午烤肉，下午划船，晚上围着篝火聊天到很晚。' +
  '第一次带帐篷出门，搭了半个小时才搭好，还好有朋友帮忙。下次想去山里试试，有没有推荐的地方？' +
  'A long weekend by the lake: sunrise, a barbecue, rowing and a campfire until late.'

export const demoPlace = { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 }

const MINUTE = 60_000

/** Fills the friend-circle tables, in the caller's transaction; `origin` addresses the media files. */
export function seedDemoTopics(
  repos: Repositories,
  friends: readonly number[],
  newcomer: number | undefined,
  origin: string,
  now = Date.now(),
): void {
  // The names are just the first three ids of the list, so the caller's order decides who writes
  // what. Further friends are ignored.
  const [lin, zhou, mia] = friends
  // Checked before the first write, so a short list leaves nothing half filled.
  if (lin === undefined || zhou === undefined || mia === undefined) throw new Error('the demo topics need three users')
  const picture = { name: 'picture.png', url: seedMediaUrl(origin, 'picture.png'), type: 'IMAGE' }
  const cover = { name: 'cover.png', url: seedMediaUrl(origin, 'cover.png'), type: 'IMAGE' }
  // Alternates the two pictures, starting with `picture`: `pictures(3)` is picture, cover,
  // picture.
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? cover : picture))
  // `url` is the still cover and `videoUrl` the clip itself. A video post passes this single
  // object as `files`, where picture posts pass an array.
  const video = { name: 'clip.webm', videoUrl: seedMediaUrl(origin, 'clip.webm'), url: cover.url, type: 'VIDEO' }
  const categories = demoTopicCategories.map((title, i) => repos.topicCategories.create(title, i))

  // Moves back seven minutes before every post, so posts are written newest first: the first is
  // 127 minutes old, the second 134. Inserting a post makes all those after it older.
  let at = now - 2 * 60 * MINUTE
  const post = (input: NewTopic): number => {
    at -= 7 * MINUTE
    return repos.topics.create(input, at).id
  }
  // Visibility 0 is friends-only and 1, the default here, is open to others.
  const text = (user_id: number, content: string, visibility: 0 | 1 = 1): number =>
    post({ user_id, topic_type: 'TEXT', content, files: [], visibility })

  // The ids of this post, `square` and `nine` are kept because the likes, collects and replies
  // below refer to them.
  const camping = text(lin, demoLongText)
  const square = post({
    user_id: zhou,
    topic_type: 'IMAGE',
    content: '人民广场的傍晚 Evening at the square',
    files: pictures(1),
    location: JSON.stringify(demoPlace),
  })
  post({ user_id: mia, topic_type: 'IMAGE', content: 'Two new mugs ☕', files: pictures(2) })
  post({ user_id: lin, topic_type: 'IMAGE', content: '只给朋友看的四张照片', files: pictures(4), visibility: 0 })
  const nine = post({ user_id: zhou, topic_type: 'IMAGE', content: '九宫格 Nine in a grid', files: pictures(9) })
  post({ user_id: mia, topic_type: 'VIDEO', content: 'A short clip from the trip', files: video })
  text(zhou, '仅好友可见：周六见', 0)
  // Status 0 is a post in review and status 2, on the next one, a post that failed it. The other
  // posts leave the status out.
  post({ user_id: lin, topic_type: 'TEXT', content: '还在审核中的动态', files: [], status: 0 })
  post({ user_id: lin, topic_type: 'TEXT', content: '审核没有通过的动态', files: [], status: 2 })
  // Without a newcomer these seven posts are skipped, and the material posts move up in time. Odd
  // lines are the newcomer's and even ones Mia's.
  if (newcomer !== undefined) {
    text(newcomer, '大家好，我是任然，刚来这里 Hello, I am new here')
    for (let i = 1; i <= 6; i++) text(i % 2 ? newcomer : mia, `每日一句 Daily line #${i}`)
  }

  // Unpacked in the order of `demoTopicCategories`. Material posts have a category and no user.
  const [picks, posters, fresh] = categories
  post({
    user_id: null,
    cat_id: picks,
    topic_type: 'IMAGE',
    content: '今日好物：保温杯 Thermos of the day',
    files: pictures(2),
  })
  post({
    user_id: null,
    cat_id: posters,
    topic_type: 'IMAGE',
    content: '中秋海报 Mid-autumn poster',
    files: pictures(1),
  })
  post({
    user_id: null,
    cat_id: fresh,
    topic_type: 'IMAGE',
    content: '三张新年海报，保存后分享 Three new-year posters to save and share',
    files: pictures(3),
  })
  post({ user_id: null, cat_id: fresh, topic_type: 'TEXT', content: '新品上架，欢迎选购 New arrivals', files: [] })

  // The newest post is 127 minutes old, so likes, collects and replies dated within the last 50
  // minutes come after the posts they belong to.
  repos.topics.setLike(camping, zhou, true, now - 50 * MINUTE)
  repos.topics.setLike(camping, mia, true, now - 40 * MINUTE)
  repos.topics.setLike(square, lin, true, now - 30 * MINUTE)
  repos.topics.setCollect(nine, mia, true, now - 30 * MINUTE)
  repos.topicFollows.follow(lin, mia)
  repos.topicFollows.follow(zhou, lin)
  if (newcomer !== undefined) repos.topicFollows.follow(newcomer, zhou)

  // The id is kept so that the next reply can point to it. Type '1' answers the post itself and
  // has no target reply or user.
  const comment = repos.topics.addReply(
    {
      topic_id: camping,
      user_id: mia,
      reply_type: '1',
      to_reply_id: null,
      to_user_id: null,
      content: '好羡慕！哪个湖？',
    },
    now - 35 * MINUTE,
  )
  // Type '2' answers another reply, so it names both that reply and its writer, and is dated two
  // minutes after it.
  repos.topics.addReply(
    {
      topic_id: camping,
      user_id: lin,
      reply_type: '2',
      to_reply_id: comment,
      to_user_id: mia,
      content: '淀山湖，下次一起',
    },
    now - 33 * MINUTE,
  )
  repos.topics.addReply(
    { topic_id: nine, user_id: lin, reply_type: '1', to_reply_id: null, to_user_id: null, content: 'Great shots!' },
    now - 20 * MINUTE,
  )
}
