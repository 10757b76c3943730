/*
 * Checks the album of a user's posts, the counters beside it and the changing of its cover, as
 * seen by the owner, a friend and an outsider. The setup looks up three seeded chat users and
 * stores a token for each, and call then acts as the user whose id it is given. The cases share
 * one server, so follows and covers stored by one case are there for the next.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import type { topic } from '../../app/src/shared/topic'
import { demoNewcomer } from '../seed/contacts'
import { uploadsDir } from '../src/plugins/staticFiles'
import { chatCaller, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, ren: number
const tokens = new Map<number, string>()

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou] = demoChatUserIds(app())
  ren = repos.chatUsers.findByMemberId(repos.members.findByMobile(demoNewcomer.mobile)!.id)!.id
  for (const id of [lin, zhou, ren]) tokens.set(id, repos.chatTokens.issue(id))
})

/**
 * Takes the function app, not its result, and a map that is still empty: this line runs during
 * collection, before beforeAll fills in the tokens.
 */
const call = chatCaller(app, tokens)

/**
 * user owns the album and as reads it, so the same list can be compared through different eyes.
 */
const album = async (user: number, type: number, as: number) =>
  call<{ data: topic[] }>('GET', `/topic/userTopic/?userId=${user}&query_type=${type}&page=1&pageSize=50`, as)
const texts = (reply: ChatReply<{ data: topic[] }>) => reply.data.data.map((r) => r.topic.content)

describe('the album lists', () => {
  it('show the owner his posts in review, and others only passed ones', async () => {
    expect(texts(await album(lin, 1, lin))).toEqual(expect.arrayContaining(['还在审核中的动态', '审核没有通过的动态']))
    const asZhou = texts(await album(lin, 1, zhou))
    expect(asZhou).not.toContain('还在审核中的动态')
    // Without this, an empty list would satisfy the line above and show nothing about the filter.
    expect(asZhou.length).toBeGreaterThan(0)
  })

  it('show friends-only posts to friends, and the collected and liked lists to the owner alone', async () => {
    expect(texts(await album(lin, 2, zhou))).toEqual(['只给朋友看的四张照片'])
    // An outsider gets an empty friends-only list, whereas asking for another user's type 33 list
    // is refused with code 400.
    expect(texts(await album(lin, 2, ren))).toEqual([])
    expect(texts(await album(lin, 44, lin))).toEqual(['人民广场的傍晚 Evening at the square'])
    expect((await album(lin, 33, zhou)).code).toBe(400)
    expect((await album(lin, 3, lin)).code).toBe(400)
  })
})

describe('the album user', () => {
  it('answers the counters, and the fans grow by a follow', async () => {
    // Asks the server anew on every call, so the same helper gives the numbers before and after
    // the follow.
    const info = async () =>
      (await call<Record<string, number>>('GET', `/friend/info/?id=${lin}&is_user_zhuye=1`, ren)).data
    const before = await info()
    expect(before).toMatchObject({ is_follow: 0, sum_zan_num: 2 })
    // The combined counter has to equal its two parts: with 2 likes and 3 collects it would be 5.
    expect(before.sum_collect_zan).toBe(before.sum_zan_num! + before.sum_collect_num!)
    // This request toggles, so it adds a fan only because is_follow was 0 above.
    await call('POST', '/topic/follow_user', ren, { user_id: lin })
    expect(await info()).toMatchObject({ is_follow: 1, fensi_number: before.fensi_number! + 1 })
    const own = await call<Record<string, unknown>>('GET', '/my/getUserInfo', lin)
    expect(own.data).toMatchObject({
      userId: lin,
      cover: { type: 'img', url: '' },
      fensi_number: before.fensi_number! + 1,
    })
  })

  it('takes a cover of the chat uploads only, keeping the old one otherwise', async () => {
    const folder = uploadsDir(app().settings.dataDir)
    mkdirSync(folder, { recursive: true })
    // The file has to exist, as a missing one in the same folder is refused below; that its bytes
    // are no real picture does not matter.
    writeFileSync(join(folder, 'cover-test.png'), 'png')
    const good = { type: 'img', name: 'c', url: 'http://localhost:8700/uploads/cover-test.png' }
    expect(await call('POST', '/topic/editCover', lin, { cover: JSON.stringify(good) })).toMatchObject({ code: 200 })
    // Each entry changes one field of the accepted cover, so the refusal can be put down to that
    // change: a foreign host, a path leading out of the uploads, a missing file, an unknown type.
    for (const bad of [
      { ...good, url: 'https://elsewhere.example/x.png' },
      { ...good, url: '/uploads/../settings.json' },
      { ...good, url: '/uploads/missing.png' },
      { ...good, type: 'gif' },
    ]) {
      expect(await call('POST', '/topic/editCover', lin, { cover: JSON.stringify(bad) })).toMatchObject({ code: 400 })
    }
    expect((await call('POST', '/topic/editCover', lin, { cover: 'not json' })).code).toBe(400)
    const video = { type: 'video', name: 'v', url: '/uploads/cover-test.png', screenShot: '' }
    // Stored for Zhou, not Lin, so that Lin's first cover can still be checked at the end.
    const stored = await call('POST', '/topic/editCover', zhou, { cover: JSON.stringify(video) })
    expect(stored.data).toMatchObject({ screenShot: '/static/koravelim/play.png' })
    const own = await call<{ cover: unknown }>('GET', '/my/getUserInfo', lin)
    // After five refused attempts Lin still has the first cover, with its full address unchanged.
    expect(own.data.cover).toEqual(good)
  })
})
