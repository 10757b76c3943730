/*
 * Drives the notification module through its exported calls and checks the outcome in the DOM, in
 * the returned list and in stubbed globals. The module keeps its list, tap receiver and banner
 * stack in module-level state shared by all tests, so the hooks around each test build a fresh
 * column and empty that state again. Display is asynchronous: a notification is listed at once,
 * but its banner follows only after the icon step and a frame or time limit. Tests therefore wait
 * before counting banners, while list checks need no wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BANNER_FRAME_LIMIT_MS,
  BANNERS_ON_SCREEN,
  NOTIFICATIONS_LISTED,
  clearLocalNotifications,
  createLocalNotification,
  getLocalNotifications,
  isOwnUploadAddress,
  removeLocalNotification,
  setNotificationTapSink,
  tapLocalNotification,
} from './notifications'
import { first } from '../../test/present'

/**
 * Document order is newest first, because each banner is prepended to its stack.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.zarnelo-notification')]
// A banner is on screen after the next frame, at the latest after its limit.
const settled = () => new Promise((resolve) => setTimeout(resolve, BANNER_FRAME_LIMIT_MS + 10))

beforeEach(() => {
  const column = document.createElement('div')
  column.id = 'phone-column'
  document.body.appendChild(column)
})

afterEach(() => {
  // Dropping every entry also cancels banners still waiting for their frame, so none can turn up
  // in the next test.
  clearLocalNotifications()
  setNotificationTapSink(null)
  // The banner stack goes with the column; the module sees that its stack no longer sits in the
  // current target and builds a new one.
  document.getElementById('phone-column')?.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('icons', () => {
  // Addresses are judged after URL resolution: "/uploads/../Api/my/getInfo" becomes
  // "/Api/my/getInfo", and "%2e%2e" counts as ".." too. The bare folder fails because a name must
  // follow the prefix, and https fails because the scheme is part of the origin.
  it.each([
    ['/uploads/a.png', true],
    ['http://app.test/uploads/2024/a.png', true],
    ['http://app.test/uploads/', false],
    ['/uploads/../Api/my/getInfo', false],
    ['/uploads/%2e%2e/secret', false],
    ['https://app.test/uploads/a.png', false],
    ['http://elsewhere.test/uploads/a.png', false],
    ['//elsewhere.test/uploads/a.png', false],
    ['/static/a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is one of the servers’ own uploads: %s', (address, own) => {
    expect(isOwnUploadAddress(address, 'http://app.test')).toBe(own)
  })

  it('loads an own upload and never asks another origin', async () => {
    const fetch = vi.fn(async () => new Response('x', { headers: { 'content-type': 'image/png' } }))
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:icon')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    createLocalNotification({ title: 'a', content: 'b', payload: {}, icon: 'https://evil.test/uploads/x.png' })
    createLocalNotification({ title: 'c', content: 'd', payload: {}, icon: '/uploads/x.png' })
    await vi.waitFor(() => expect(banners()).toHaveLength(2))
    expect(fetch).toHaveBeenCalledTimes(1)
    // The module passes a URL object to fetch, hence the conversion to text.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(`${location.origin}/uploads/x.png`)
    const icons = banners().map((banner) => banner.querySelector('img')?.getAttribute('src') ?? null)
    // "c" was made last, so its icon comes first; "a" has no img element, which gives null.
    expect(icons).toEqual(['blob:icon', null])
  })

  it('shows the notification without an icon when the icon cannot be loaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 404 })),
    )
    createLocalNotification({ title: 'a', content: 'b', payload: {}, icon: '/uploads/missing.png' })
    await vi.waitFor(() => expect(banners()).toHaveLength(1))
    expect(first(banners()).querySelector('img')).toBeNull()
  })
})

describe('banners', () => {
  it('comes on screen once the frame that draws its message is painted, not in that frame', async () => {
    createLocalNotification({ title: 'Ann', content: 'hi', payload: {} })
    // A zero delay lets the icon promise settle, so the banner is already scheduled here but still
    // waiting for its frame.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(banners()).toHaveLength(0)
    await settled()
    expect(banners()).toHaveLength(1)
  })

  it('shows titles and texts as plain text', async () => {
    createLocalNotification({ title: '<b>Ann</b>', content: '<img src=x onerror=alert(1)>hi', payload: {} })
    await settled()
    const banner = first(banners())
    expect(banner.parentElement?.parentElement?.id).toBe('phone-column')
    expect(banner.querySelector('.zarnelo-notification__title')?.textContent).toBe('<b>Ann</b>')
    expect(banner.querySelector('.zarnelo-notification__content')?.textContent).toBe('<img src=x onerror=alert(1)>hi')
    expect(banner.querySelectorAll('b, img')).toHaveLength(0)
  })

  it('lists notifications with a copy of their payload until they are removed', async () => {
    const payload = { msgContent: { cache_id: 'c1' } }
    const first = createLocalNotification({ title: 'a', content: 'b', payload })
    createLocalNotification({ title: 'c', content: 'd', payload: { msgContent: { cache_id: 'c2' } } })
    // Changed after creation, so a payload held by reference would show "changed" in the list
    // below.
    payload.msgContent.cache_id = 'changed'
    await settled()
    expect(getLocalNotifications().map((n) => n.payload)).toEqual([
      { msgContent: { cache_id: 'c1' } },
      { msgContent: { cache_id: 'c2' } },
    ])
    removeLocalNotification(first)
    expect(getLocalNotifications().map((n) => n.title)).toEqual(['c'])
    expect(banners()).toHaveLength(1)
  })

  it('keeps the newest few of a burst on screen and every one listed', async () => {
    for (let n = 1; n <= 40; n++) createLocalNotification({ title: `t${n}`, content: 'c', payload: {} })
    await settled()
    // With three banners allowed, this expects t40, t39, t38.
    expect(banners().map((banner) => banner.querySelector('.zarnelo-notification__title')?.textContent)).toEqual(
      Array.from({ length: BANNERS_ON_SCREEN }, (_, i) => `t${40 - i}`),
    )
    expect(getLocalNotifications()).toHaveLength(40)
  })

  it('lists the newest ones once there are more than a phone keeps, the oldest taken away', async () => {
    // With 50 listed this makes 80, so t1 to t30 are dropped and t31 to t80 remain, oldest first.
    const more = NOTIFICATIONS_LISTED + 30
    for (let n = 1; n <= more; n++) createLocalNotification({ title: `t${n}`, content: 'c', payload: {} })
    await settled()
    expect(getLocalNotifications().map((n) => n.title)).toEqual(
      Array.from({ length: NOTIFICATIONS_LISTED }, (_, i) => `t${more - NOTIFICATIONS_LISTED + 1 + i}`),
    )
    expect(banners()).toHaveLength(BANNERS_ON_SCREEN)
  })

  it('never shows a notification removed before its icon came', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { headers: { 'content-type': 'image/png' } })),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:icon')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const made = createLocalNotification({ title: 'a', content: 'b', payload: {}, icon: '/uploads/a.png' })
    removeLocalNotification(made)
    // Removal comes while the icon is loading, when there is no address to release yet; the late
    // icon callback must find the entry removed and revoke it itself.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:icon'))
    expect(banners()).toHaveLength(0)
  })

  it('hands a tap on to the push service and takes the notification away', async () => {
    const sink = vi.fn()
    setNotificationTapSink(sink)
    createLocalNotification({ title: 'Ann', content: 'hi', payload: { type: 'click', msgnum: 2 } })
    await settled()
    first(banners()).click()
    expect(sink).toHaveBeenCalledWith({ title: 'Ann', content: 'hi', payload: { type: 'click', msgnum: 2 } })
    expect(getLocalNotifications()).toHaveLength(0)
    expect(banners()).toHaveLength(0)
    // An id that is no longer listed answers false. Ids count up across tests, as clearing the
    // list does not reset the counter.
    expect(tapLocalNotification(1)).toBe(false)
  })
})
