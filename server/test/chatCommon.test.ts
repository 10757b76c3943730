import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply, VersionInfo } from '../../app/src/shared/replies'
import { compareVersions } from '../src/db/appReleases'
import { useTestServer } from './helpers'

const app = useTestServer()
let token: string
let userId: number

beforeAll(async () => {
  const member = app().repos.members.findByMobile('13800000001')!
  userId = app().repos.chatUsers.findByMemberId(member.id)!.id
  token = app().repos.chatTokens.issue(userId)
})

async function call<T>(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: string) {
  const response = await app().inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  })
  return { http: response.statusCode, body: response.json<ChatReply<T>>() }
}

describe('/common/buglog', () => {
  it('keeps the report with its sender and device, signed in or not', async () => {
    const signedIn = await call(
      'POST',
      '/Api/common/buglog?lang=zh-cn',
      { authorization: token, device: 'android', version: '1.1.0' },
      JSON.stringify({ content: 'first' }),
    )
    const anonymous = await call('POST', '/Api/common/buglog', {}, JSON.stringify({ content: 'second' }))
    expect(signedIn).toEqual({ http: 200, body: { code: 200, msg: '', data: null } })
    expect(anonymous.body.code).toBe(200)
    const [last, before] = app().repos.bugReports.latest(2)
    expect(last).toMatchObject({ content: 'second', chat_user_id: null, device: '' })
    expect(before).toMatchObject({ content: 'first', chat_user_id: userId, device: 'android', version: '1.1.0' })
  })

  it('refuses a report without content in the chat shape and keeps nothing', async () => {
    const count = app().repos.bugReports.latest(1000).length
    const { http, body } = await call('POST', '/Api/common/buglog', {}, '{}')
    expect(http).toBe(200)
    expect(body.code).toBe(400)
    expect(app().repos.bugReports.latest(1000)).toHaveLength(count)
  })
})

describe('/common/getVersion', () => {
  const ask = (device: string, version: string) =>
    call<VersionInfo>('GET', '/Api/common/getVersion', { device, version })

  it('offers nothing while no release is set up', async () => {
    const { body } = await ask('android', '1.1.0')
    expect(body).toEqual({
      code: 200,
      msg: '',
      data: { version: '1.1.0', url: '', content: '', upgrade: 'N', forceUpgrade: 'N' },
    })
  })

  it('offers the newest release of the device when it is newer than the asking version', async () => {
    app().repos.appReleases.offer({
      device: 'android',
      version: '1.2.0',
      url: 'https://dl.example/a-1.2.0.apk',
      content: 'notes',
    })
    app().repos.appReleases.offer({
      device: 'android',
      version: '1.10.0',
      url: 'https://dl.example/a-1.10.0.apk',
      content: 'big',
      forceUpgrade: true,
    })
    app().repos.appReleases.offer({ device: 'ios', version: '9.0.0', url: 'https://dl.example/i.ipa' })

    const older = await ask('android', '1.9.9')
    expect(older.body.data).toEqual({
      version: '1.10.0',
      url: 'https://dl.example/a-1.10.0.apk',
      content: 'big',
      upgrade: 'Y',
      forceUpgrade: 'Y',
    })
    const current = await ask('android', '1.10.0')
    expect(current.body.data).toMatchObject({ version: '1.10.0', upgrade: 'N', forceUpgrade: 'N' })
    expect((await ask('ios', '8.1')).body.data).toMatchObject({ version: '9.0.0', upgrade: 'Y', forceUpgrade: 'N' })
  })

  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0', -1],
    ['1.0.1', '1.0.0', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
