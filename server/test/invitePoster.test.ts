/*
 * Requests the member's invite address and the poster board from the running test server, and
 * tries the first of them without a login. The signed-in requests go through the shared call
 * helper, while the last test injects its request directly, so that one carries no member token.
 */
import { describe, expect, it } from 'vitest'
import type { PosterBoard } from '../../app/src/shared/poster'
import type { ShopReply } from '../../app/src/shared/replies'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { member, call } = useShopMember(app)

describe('the invite poster', () => {
  it('answers the app’s address with the member’s invite key as the code’s text', async () => {
    const key = app().repos.members.findById(member.id)?.invite_key ?? ''
    const reply = await call<ShopReply & { ewm_text?: string }>('GET', 'HomePage/xinren')
    expect(reply.status).toBe(1)
    // Parsing the address and reading one parameter leaves its position and escaping open, which a
    // plain string comparison would not.
    expect(new URL(reply.ewm_text ?? '').searchParams.get('invite_key')).toBe(key)
    expect(reply.ewm_text?.startsWith('http://shop.test:8700/')).toBe(true)
  })

  it('answers a board on our picture with one view where the code goes', async () => {
    const reply = await call<ShopReply & { data?: PosterBoard }>('GET', 'Extension/create_ztposter')
    expect(reply.status).toBe(1)
    expect(reply.data?.background).toBe('http://shop.test:8700/static/images/poster/invite.png')
    // Comparing the filtered list with a one-element array demands exactly one such view: none
    // fails, and so does a second.
    expect(reply.data?.views?.filter((view) => view.url === 'ewm')).toEqual([
      expect.objectContaining({ type: 'image' }),
    ])
  })

  it('asks for a login', async () => {
    const reply = await app().inject({ method: 'GET', url: '/Wxsmall/HomePage/xinren/?appid=2' })
    expect(reply.json<ShopReply>().status).not.toBe(1)
  })
})
