/*
 * Requests the HTML pages that take the place of wallets, share dialogs, the installer and similar
 * outside apps, and checks them as text without running their script. The app hands its data over
 * in the query together with its origin and a nonce; a good request gets a page that shows the
 * data and addresses its outcome to that origin, a bad one gets a 400. The last group tests on its
 * own the function that finds the amount in an order.
 */
import { describe, expect, it } from 'vitest'
import { orderAmount } from '../src/standin/cashier'
import { useTestServer } from './helpers'

/**
 * This is a function returning the server, so it is called inside the tests and not while the
 * tables are being set up.
 */
const app = useTestServer()

/**
 * Part of every well-formed request: the page needs the origin to know where to post its outcome,
 * and it repeats the nonce in that message.
 */
const answer = { origin: 'http://127.0.0.1:8720', nonce: 'abcdef0123456789' }

/**
 * Encoding matters here, since the values include quotes, line breaks, ampersands and whole JSON
 * texts.
 */
function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

describe('the stand-in pages', () => {
  it("opens the game box for the operator's id and key only", async () => {
    const { gameBoxAppId, gameBoxKey } = app().settings
    const open = (key: string) =>
      app().inject({ url: `/standin/gamebox?${query({ appId: gameBoxAppId, key, userId: '3', ...answer })}` })
    // The angle brackets require the id as the text of an element, so a mention inside the script
    // would not count. A wrong key still yields a page, one that says the box is not authorized.
    expect((await open(gameBoxKey)).body).toContain(`>${gameBoxAppId}<`)
    expect((await open('0'.repeat(32))).body).toContain('未授权')
  })

  // Some values are worked out rather than echoed: the cashier takes 9.90 out of the order's JSON,
  // 262144 bytes become 256 KB, and two addresses separated by a line break are counted as 2
  // pictures. An empty userId shows as not signed in.
  it.each([
    ['cashier', { provider: 'wxpay', order: '{"total_amount":"9.90"}' }, ['微信支付', '¥ 9.90', '确认支付']],
    [
      'share',
      { scene: 'WXSceneSession', type: '0', title: '好物', summary: '看看', href: 'http://x/y' },
      ['发送给朋友', '好物', 'http://x/y'],
    ],
    [
      'installer',
      { name: 'zarnelo-1.2.0.apk', version: '1.2.0', size: '262144', force: '1' },
      ['安装 Zarnelo', 'zarnelo-1.2.0.apk', '1.2.0', '256 KB', '覆盖安装'],
    ],
    [
      'share',
      { scene: 'WXSceneTimeline', type: '2', imageUrl: 'http://x/p.png' },
      ['分享到朋友圈', 'class="picture" src="http://x/p.png"'],
    ],
    ['sharesheet', { pictures: 'http://x/a.png\nhttp://x/b.png' }, ['分享 2 张图片', 'src="http://x/b.png"']],
    ['app', { name: '微信', link: 'weixin://' }, ['已打开「微信」', 'weixin://', '返回']],
    ['adwall', { userId: '7', advertType: '0', title: '游戏中心' }, ['游戏中心', '>7<']],
    ['gamebox', { appId: '1', key: 'x', userId: '' }, ['闪游盒子', '未登录', '未授权']],
    [
      'cardWallet',
      { cards: '[{"cardId":"pZN-points-10","code":"123456789012"}]' },
      ['添加到卡包', 'pZN-points-10', '123456789012'],
    ],
  ])('%s shows what the app handed over and posts the outcome only to the app', async (kind, fields, shown) => {
    const response = await app().inject({ url: `/standin/${kind}?${query({ ...fields, ...answer })}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    for (const text of shown) expect(response.body).toContain(text)
    expect(response.body).toContain(`"nonce":"${answer.nonce}"`)
    expect(response.body).toContain(`var target = "${answer.origin}"`)
    // frame-ancestors allows the page to be embedded by its own server and by the calling app's
    // origin. With a nonce in script-src, the browser runs an inline script only if its tag
    // carries the same value.
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain(`frame-ancestors 'self' ${answer.origin}`)
    expect(csp).toMatch(/script-src 'nonce-[^']+'/)
  })

  // The values try to open a tag or to close an attribute with a quote. In the card row the
  // doubled backslashes leave \" in the JSON, so the quote appears only once the server has parsed
  // the list.
  it.each([
    ['cashier', { provider: 'wxpay', order: '<script>alert(1)</script>"' }],
    [
      'share',
      {
        scene: 'WXSceneSession',
        type: '0',
        title: '<img src=x onerror=alert(1)>',
        summary: '</div><script>x()</script>',
        imageUrl: 'http://p/"onload="x()',
      },
    ],
    ['installer', { name: '<img src=x onerror=alert(1)>"onload="x()', version: '1.2.0', size: '10' }],
    ['sharesheet', { pictures: 'http://p/"onload="x()\n<img src=x onerror=alert(1)>' }],
    ['app', { name: '<img src=x onerror=alert(1)>', link: '"onload="x()' }],
    ['cardWallet', { cards: '[{"cardId":"<img src=x onerror=alert(1)>","code":"\\"onload=\\"x()"}]' }],
  ])('%s escapes every value it echoes', async (kind, fields) => {
    const response = await app().inject({ url: `/standin/${kind}?${query({ ...fields, ...answer })}` })
    expect(response.statusCode).toBe(200)
    // One script tag is the page's own; a value echoed unescaped would add another. The two checks
    // after it cover an injected image tag and a value that breaks out of its attribute.
    const scripts = response.body.match(/<script\b/g) ?? []
    expect(scripts).toHaveLength(1)
    expect(response.body).not.toMatch(/<img src=x/)
    expect(response.body).not.toContain('"onload="')
  })

  // Rows that replace the origin name it after the spread, because the later key wins. The origin
  // goes into a response header where a semicolon starts a new directive, so anything but a bare
  // origin has to be turned away.
  it.each([
    ['an unknown wallet', 'cashier', { provider: 'paypal', order: 'x', ...answer }],
    ['an origin with a path', 'cashier', { provider: 'alipay', order: 'x', ...answer, origin: 'http://a/b' }],
    [
      'an origin that would break the header',
      'share',
      { scene: 'WXSceneSession', type: '0', ...answer, origin: 'http://a; script-src *' },
    ],
    ['no nonce', 'share', { scene: 'WXSceneSession', type: '0', origin: answer.origin }],
    ['a picture share without its picture', 'share', { scene: 'WXSceneTimeline', type: '2', ...answer }],
    ['a share sheet without pictures', 'sharesheet', { pictures: '', ...answer }],
    ['a version that is no version', 'installer', { name: 'a.apk', version: '1.2"', size: '1', ...answer }],
    ['cards that are no list of cards', 'cardWallet', { cards: '{"cardId":"a"}', ...answer }],
    ['a card without its code', 'cardWallet', { cards: '[{"cardId":"a"}]', ...answer }],
    ['no cards', 'cardWallet', { cards: '[]', ...answer }],
  ])('refuses %s', async (_name, kind, fields) => {
    const response = await app().inject({ url: `/standin/${kind}?${query(fields as Record<string, string>)}` })
    expect(response.statusCode).toBe(400)
  })
})

describe('the amount the cashier shows', () => {
  // Amounts stay text as written, so "12.50" keeps its zero, and the number 3 becomes "3". With
  // biz_content the amount sits in JSON inside an encoded form field. An order without an amount
  // gives undefined and not a zero.
  it.each([
    ['a JSON order', '{"appid":"x","total_amount":"12.50"}', '12.50'],
    ['a JSON order with a number', '{"amount":3}', '3'],
    ['an Alipay order text', 'app_id=1&total_amount=0.01&sign=z', '0.01'],
    [
      'an Alipay order with biz_content',
      `app_id=1&biz_content=${encodeURIComponent('{"total_amount":"5.00"}')}`,
      '5.00',
    ],
    ['an order without an amount', '{"prepayid":"wx1"}', undefined],
    ['plain text', 'order 7', undefined],
  ])('%s', (_name, order, amount) => {
    expect(orderAmount(order)).toBe(amount)
  })
})
