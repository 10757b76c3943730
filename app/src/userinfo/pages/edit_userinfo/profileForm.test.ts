/*
 * Follows the profile editor's state from a load answer through a region choice to the save.
 * `takeProfile` fills the state, `chooseProfileRegion` changes it, and the line, the parameters
 * and the checks are then derived from it without changing it. The region choices are built with
 * the real picker functions, so the indexes pass through the same column building as in the
 * picker.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionColumns, chooseRegion } from '../../../common/shop/regionPicker'
import type { ProfileReply } from '../../../shared/replies'
import {
  REGION_TITLE,
  chooseProfileRegion,
  freshProfileForm,
  regionLine,
  saveParams,
  saveProblem,
  saveStep,
  showsForm,
  takeProfile,
} from './profileForm'

/**
 * `link_phone` is the number 0 on purpose: loading turns it into the empty text, and the other
 * fields have to come back unchanged.
 */
const user = { mobile: '13800000001', username: '林晓', header_img: '/a.png', link_phone: 0, money: '5.00' }

function loaded(reply: ProfileReply) {
  const state = freshProfileForm()
  takeProfile(state, reply)
  return state
}

describe('the region line’s title', () => {
  // Id 103 is `REGION_ATTRIBUTE`, so its nodes fill the region line. The district has no `n` and
  // shows as an empty name.
  const region = {
    id: 103,
    value: '江苏',
    province: { i: 320000, n: '江苏省' },
    city_id: { i: 320100, n: '南京市' },
    district: { i: 320102 },
  }
  // Each of the three names follows a blank even when it is empty. That gives three trailing
  // blanks without a region, and one when just the district's name is missing.
  it.each([
    ['no region attribute and no more_address', {}, `${REGION_TITLE}   `],
    ['more_address', { more_address: '详细地址' }, '详细地址   '],
    [
      'an empty more_address and the region attribute',
      { more_address: '', attr_list: [region] },
      '江苏 江苏省 南京市 ',
    ],
    ['more_address over the region attribute', { more_address: '别处', attr_list: [region] }, '别处 江苏省 南京市 '],
  ])('with %s', (_name, fields, line) => {
    const { more_address, attr_list } = fields as { more_address?: string; attr_list?: [] }
    // `more_address` is left out entirely when a case has none. An empty one is falsy as well, so
    // the title then falls back to the attribute's value.
    const state = loaded({
      status: 1,
      msg: '',
      ...(more_address === undefined ? {} : { more_address }),
      data: { user, attr_list },
    })
    expect(regionLine(state)).toBe(line)
  })
})

describe('a load answer', () => {
  it('keeps the attribute values that have one, and sends link_phone 0 back as the empty text', () => {
    const state = loaded({
      status: 1,
      msg: '',
      data: { user, attr_list: [{ id: 101, value: '签名' }, { id: 102, value: '' }, { id: 104 }] },
    })
    // The empty value of 102 and the absent value of 104 are both skipped, so neither id is sent
    // in `name`.
    expect(state.attrValues).toEqual({ 101: '签名' })
    expect(saveParams(state)).toEqual({ ...user, link_phone: '', name: '{"101":"签名"}' })
  })

  it.each([
    ['a mobile', user, true],
    ['no mobile', { ...user, mobile: '' }, false],
    ['no record', undefined, false],
  ])('with %s shows the form: %s', (_name, record, shown) => {
    expect(showsForm(loaded({ status: 1, msg: '', data: { user: record } }))).toBe(shown)
  })
})

describe('choosing a region', () => {
  const provinces = [
    { i: 1, n: '甲省' },
    { i: 2, n: '乙省' },
  ]
  // Lists are keyed by the parent's id: 1 leads to city 11, and 11 to district 111. City 21 has no
  // entry, which makes it the city without districts.
  const area = { 1: [{ i: 11, n: '甲市' }], 11: [{ i: 111, n: '甲区' }], 2: [{ i: 21, n: '乙市' }] }

  it.each([
    ['a city with districts', [0, 0, 0], { province: 1, city_id: 11, district: 111 }, ' 甲省 甲市 甲区'],
    ['a city without districts', [1, 0, 0], { province: 2, city_id: 21, district: 0 }, ' 乙省 乙市 '],
  ])('writes the ids of %s and empties the title', (_name, indexes, ids, line) => {
    const state = loaded({ status: 1, msg: '', data: { user } })
    const { region } = buildRegionColumns(provinces, area, indexes)
    chooseProfileRegion(state, chooseRegion(region, indexes))
    expect(state.user).toMatchObject(ids)
    // The line begins with a blank because the choice empties the title while the blank before the
    // province stays.
    expect(regionLine(state)).toBe(line)
  })
})

describe('saving', () => {
  // The avatar is checked first, so its message also wins when both are missing. The nickname is
  // trimmed, which makes one of blanks count as empty.
  it.each([
    ['neither avatar nor nickname', { header_img: '', username: '' }, '请上传头像'],
    ['a nickname but no avatar', { header_img: '', username: '林' }, '请上传头像'],
    ['an avatar but no nickname', { header_img: '/a.png', username: '' }, '请填写昵称'],
    ['an avatar and a nickname of blanks', { header_img: '/a.png', username: '  ' }, '请填写昵称'],
    ['both', { header_img: '/a.png', username: '林' }, undefined],
  ])('with %s stops at %s', (_name, fields, problem) => {
    expect(saveProblem({ user: { ...user, ...fields } })).toBe(problem)
  })

  // Only the code "save" ends the editing; status 1 with another code or none is read as a fresh
  // load answer.
  it.each([
    [{ status: 1, msg: '', code: 'save' }, 'saved'],
    [{ status: 1, msg: '', code: 'other' }, 'load'],
    [{ status: 1, msg: '' }, 'load'],
    [{ status: 0, msg: '请填写昵称' }, { refused: '请填写昵称' }],
  ])('reads %j as %j', (reply, step) => {
    expect(saveStep(reply)).toEqual(step)
  })
})
