/*
 * Loads and saves a member's profile over the two routes and then tests the parser for posted
 * attributes alone. Most saving tests compare the stored state before and after, because a reply
 * cannot show what was written by mistake. The member is known by the token, so no posted field
 * may choose whose record or which protected values change.
 */
import { describe, expect, it } from 'vitest'
import type { ProfileReply, ShopReply } from '../../app/src/shared/replies'
import { postedAttributes, profileTexts, REGION_ATTRIBUTE } from '../src/shop/profile'
import { createStranger, useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { member, call } = useShopMember(app)

const load = () => call<ProfileReply>('GET', 'Member/head_portrait')
/**
 * Fills in a valid name and picture, so a case states just the field it is about. Later fields
 * win: a posted username replaces the default.
 */
const save = (fields: Record<string, string | number>) =>
  call<ShopReply>('POST', 'Member/saveuser', { username: '林晓', header_img: 'http://shop.test/a.png', ...fields })

describe('Member/head_portrait', () => {
  it('answers the member’s record, the attributes and the region tables', async () => {
    const reply = await load()
    expect(reply.status).toBe(1)
    expect(reply.data?.user).toMatchObject({ mobile: '13800000001', link_phone: '0' })
    expect(reply.data?.region?.length).toBeGreaterThan(0)
    expect(Object.keys(reply.data?.area ?? {}).length).toBeGreaterThan(0)
    // The id is converted before comparing, so the test holds whether it arrives as a number or as
    // text.
    expect(reply.data?.attr_list?.some((a) => Number(a.id) === 101)).toBe(true)
  })

  it('answers reLogin without a member', async () => {
    expect(await call('GET', 'Member/head_portrait', { PQtoken: '' })).toMatchObject({ status: 3 })
  })
})

describe('Member/saveuser', () => {
  it('writes the profile fields, and the region attribute then carries the region’s nodes', async () => {
    const reply = await save({
      username: '新名字',
      province: 320000,
      city_id: 320100,
      district: 320102,
      link_phone: '',
    })
    expect(reply).toMatchObject({ status: 1, code: 'save' })
    const after = await load()
    expect(after.data?.user).toMatchObject({
      username: '新名字',
      header_img: 'http://shop.test/a.png',
      province: 320000,
      city_id: 320100,
      district: 320102,
      link_phone: '0',
    })
    // The region does not sit in the attribute's value, which stays empty. It arrives as three
    // nodes with id and name, looked up from the plain ids saved above.
    const region = after.data?.attr_list?.find((a) => Number(a.id) === REGION_ATTRIBUTE)
    expect(region).toMatchObject({
      value: '',
      province: { i: 320000, n: '江苏省' },
      city_id: { i: 320100, n: '南京市' },
      district: { i: 320102, n: '玄武区' },
    })
  })

  it('ignores a posted balance, level, mobile and identity state', async () => {
    const before = app().repos.members.findById(member.id)!
    const reply = await save({ money: '999999.00', rank_type: 2, mobile: '13999999999', verified: 1, is_shiming: 1 })
    // The save succeeds although protected fields were posted: they are dropped without a message.
    // The comparison with the earlier record is therefore the real check.
    expect(reply.status).toBe(1)
    const after = app().repos.members.findById(member.id)!
    expect(after).toMatchObject({
      balance: before.balance,
      rank_type: before.rank_type,
      mobile: before.mobile,
      verified: before.verified,
      points: before.points,
    })
  })

  // City 320100 belongs to province 320000, so it fails under 110000. With the right province,
  // district 0 still fails, because that city has districts such as 320102. The attribute row is
  // valid JSON, but an array and not a map.
  it.each([
    ['an empty user name', { username: '' }, profileTexts.noName],
    ['a user name of blanks', { username: '   ' }, profileTexts.noName],
    ['a city of another province', { province: 110000, city_id: 320100, district: 0 }, profileTexts.badRegion],
    [
      'a district missing for a city that has some',
      { province: 320000, city_id: 320100, district: 0 },
      profileTexts.badRegion,
    ],
    ['a contact phone of letters', { link_phone: 'abc' }, profileTexts.badPhone],
    ['attribute values that are no map', { name: '[1]' }, profileTexts.badAttributes],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const before = app().repos.memberAccounts.profileOf(member.id)
    expect(await save(fields)).toMatchObject({ status: 0, msg })
    // The whole profile is compared, so no field may be written before all the others have been
    // accepted.
    expect(app().repos.memberAccounts.profileOf(member.id)).toEqual(before)
  })

  it('keeps the values of known attributes only', async () => {
    await save({ name: JSON.stringify({ 101: '你好', 103: '伪造地区', 999: 'x' }) })
    const values = app().repos.memberAttributeValues.valuesOf(member.id)
    // Of the three posted ids only 101 is stored; 103 and 999 are dropped and do not make the save
    // fail.
    expect([...values]).toEqual([[101, '你好']])
  })

  it('writes the caller’s own record only', async () => {
    createStranger(app(), 61, '旁人')
    const stranger = app().repos.members.findByMobile('13900000061')!
    const before = app().repos.memberAccounts.profileOf(member.id)
    const token = app().repos.shopTokens.issue(stranger.id)
    // The token belongs to the stranger while the posted id names the usual member. The token has
    // to decide, so the name goes to the stranger's record and the member's stays as it was.
    await save({ username: '旁人改名', PQtoken: token, id: member.id })
    expect(app().repos.memberAccounts.profileOf(member.id)).toEqual(before)
    expect(app().repos.memberAccounts.profileOf(stranger.id)?.username).toBe('旁人改名')
  })
})

describe('postedAttributes', () => {
  // Sending nothing is allowed and gives an empty map, while unreadable input gives undefined, so
  // a caller can tell "no values" from "refuse this". One value that is no text spoils the whole
  // input.
  it.each([
    ['nothing', undefined, []],
    ['an empty map', '{}', []],
    ['a known value', '{"101":"签名"}', [[101, '签名']]],
    ['a value that is no text', '{"101":5}', undefined],
    ['no JSON', '{', undefined],
  ])('reads %s', (_name, text, expected) => {
    const values = postedAttributes(text)
    // Spreading undefined would throw, so it is passed through as it is. A map becomes pairs with
    // numeric ids, although JSON keys are text: "101" turns into 101.
    expect(values && [...values]).toEqual(expected)
  })
})
