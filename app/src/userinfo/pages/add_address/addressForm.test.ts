/*
 * Drives the address editor's functions on plain state, with no page or server. The first test
 * follows an edit from load to save and the second an added address. The two tables after them pin
 * the order of the checks and the reading of answers.
 */
import { describe, expect, it } from 'vitest'
import { takeRegionTables } from '../../../common/shop/regionPicker'
import { answerStep, freshAddressForm, regionLine, saveParams, saveProblem, takeLoad } from './addressForm'

/**
 * Children are keyed by the parent's id as text; 310100 has no entry, which makes it a city
 * without districts.
 */
const tables = {
  region: [
    { i: 440000, n: '广东省' },
    { i: 310000, n: '上海市' },
  ],
  area: {
    '440000': [{ i: 440100, n: '广州市' }],
    '440100': [{ i: 440106, n: '天河区' }],
    '310000': [{ i: 310100, n: '上海市' }],
  },
}
const record = {
  id: 9,
  consignee: '林晓',
  mobile: '13800000001',
  region: '广东省 广州市 天河区',
  address: '天河路 385 号',
  province: 440000,
  city: 440100,
  district: 440106,
  city_name: '广州市',
  xpoint: 113.3,
  ypoint: 23.1,
}

describe('the address editor', () => {
  it('shows the loaded region as the title and keeps it for a save without a new choice', () => {
    const state = freshAddressForm({ id: '9' })
    const { tables: t } = takeLoad(state, { init_list: record, ...tables })
    if (t) takeRegionTables(state, ...t)
    // Two blanks follow the title because the three choices are still empty: the whole region text
    // comes from the record.
    expect(regionLine(state)).toBe('广东省 广州市 天河区  ')
    expect(state.multiIndex).toEqual([0, 0, 0])
    expect(saveProblem(state)).toBeUndefined()
    expect(saveParams(state)).toMatchObject({
      types: 4,
      id: 9,
      province: 440000,
      city: 440100,
      district: 440106,
      xpoint: 113.3,
      ypoint: 23.1,
      house_no: '',
      sex: 0,
      status: 0,
      car_name: '',
      mileage: 0,
    })
  })

  it('saves a new choice of region, district 0 for a city without districts, and position 0 when adding', () => {
    const state = freshAddressForm({})
    Object.assign(state, { consignee: 'a', mobile: '1' })
    // A region choice is required only without an id; the loaded address above passed with none
    // made.
    expect(saveProblem(state)).toBe('请选择所在地区')
    Object.assign(state, {
      province: { i: 310000, n: '上海市' },
      city: { i: 310100, n: '上海市' },
      district: { i: 0, n: '' },
    })
    expect(saveProblem(state)).toBeUndefined()
    // An id of 0 counts as not chosen, so the district is sent as 0 while province and city still
    // go into the parameters.
    expect(saveParams(state)).toMatchObject({ province: 310000, city: 310100, district: 0, xpoint: 0, ypoint: 0 })
    expect(saveParams(state).id).toBeUndefined()
  })

  it.each([
    [{ consignee: '', mobile: '' }, '请输入联系人姓名'],
    [{ consignee: 'a', mobile: ' ' }, '请输入联系电话'],
  ])('checks the name before the number: %j', (fields, problem) => {
    // A lone blank is trimmed away and counts as missing.
    expect(saveProblem({ ...freshAddressForm({ id: '3' }), ...fields })).toBe(problem)
  })

  it.each([
    [{ status: 1, code: 'success' }, 'saved'],
    [{ status: 1, data: {} }, 'load'],
    [{ status: 0, msg: '不行' }, { toast: '不行' }],
  ] as const)('reads the answer %j', (reply, step) => {
    expect(answerStep(reply)).toEqual(step)
  })
})
