import { describe, expect, it } from 'vitest'
import {
  buildRegionColumns,
  changeRegionColumn,
  chooseRegion,
  freshRegionPicker,
  takeRegionTables,
  type AreaLists,
} from './regionPicker'

describe('the region columns', () => {
  const entries = (prefix: number, n: number) =>
    Array.from({ length: n }, (_, k) => ({ i: prefix + k + 1, n: `${prefix + k + 1}` }))
  const provinces = [
    { i: 1, n: 'many' },
    { i: 2, n: 'three' },
    { i: 3, n: 'none' },
  ]
  const area: AreaLists = {
    '1': entries(100, 12),
    // A record of entries reads in its own order.
    '2': { a: { i: 201, n: '201' }, b: { i: 202, n: '202' }, c: { i: 203, n: '203' } },
    '101': entries(1010, 4),
    '201': [{ i: 2011, n: '2011' }],
  }

  it('builds the cities and districts of the selected province and city', () => {
    const { region, multiIndex } = buildRegionColumns(provinces, area, [0, 0, 2])
    expect(region[1].map((e) => e.i)).toEqual(entries(100, 12).map((e) => e.i))
    expect(region[2].map((e) => e.i)).toEqual([1011, 1012, 1013, 1014])
    expect(multiIndex).toEqual([0, 0, 2])
  })

  it('goes back to the first city when the new province has fewer cities than the index', () => {
    const { region, multiIndex } = buildRegionColumns(provinces, area, [1, 9, 0])
    expect(multiIndex).toEqual([1, 0, 0])
    expect(region[1].map((e) => e.i)).toEqual([201, 202, 203])
    expect(region[2].map((e) => e.i)).toEqual([2011])
  })

  it('gives empty columns below a province without cities', () => {
    const { region } = buildRegionColumns(provinces, area, [2, 0, 0])
    expect([region[1], region[2]]).toEqual([[], []])
  })

  it('chooses a district of id 0 for a city without districts', () => {
    const { region } = buildRegionColumns(provinces, area, [0, 5, 0])
    expect(chooseRegion(region, [0, 5, 0])).toEqual({
      province: { i: 1, n: 'many' },
      city: { i: 106, n: '106' },
      district: { i: 0, n: '' },
    })
  })

  it('takes a missing province or city as one without id or name', () => {
    expect(chooseRegion([[], [], []], [0, 0, 0])).toEqual({
      province: { i: '', n: '' },
      city: { i: '', n: '' },
      district: { i: 0, n: '' },
    })
  })
})

describe('the picker indexes across column changes', () => {
  const cities = (province: number, n: number) =>
    Array.from({ length: n }, (_, k) => ({ i: province * 10 + k, n: `c${province * 10 + k}` }))
  const districts = (city: number, n: number) =>
    Array.from({ length: n }, (_, k) => ({ i: city * 10 + k, n: `d${city * 10 + k}` }))
  const provinces = [1, 2, 3, 4, 5].map((i) => ({ i, n: `p${i}` }))
  const area: AreaLists = {
    '4': cities(4, 6),
    '5': cities(5, 2),
    '2': cities(2, 7),
    '3': [],
    '45': districts(45, 3),
    '50': districts(50, 4),
    '25': districts(25, 1),
  }
  const opened = () => {
    const state = freshRegionPicker()
    takeRegionTables(state, provinces, area)
    return state
  }

  it('opens on the first province whatever was saved', () => {
    const state = opened()
    expect(state.multiIndex).toEqual([0, 0, 0])
    expect(state.region[0]).toEqual(provinces)
  })

  it.each([
    ['a province with only two cities sends the city index back to 0', 4, [4, 0, 2], ['c50', 'c51'], 'd500'],
    [
      'a province with enough cities keeps the city in the same place',
      1,
      [1, 5, 2],
      cities(2, 7).map((c) => c.n),
      'd250',
    ],
    ['a province without cities empties both lower columns', 2, [2, 0, 2], [], undefined],
  ] as const)('%s', (_name, province, indexes, cityNames, firstDistrict) => {
    const state = opened()
    changeRegionColumn(state, 0, 3)
    changeRegionColumn(state, 1, 5)
    changeRegionColumn(state, 2, 2)
    expect(state.multiIndex).toEqual([3, 5, 2])
    changeRegionColumn(state, 0, province)
    expect(state.multiIndex).toEqual(indexes)
    expect(state.region[1].map((c) => c.n)).toEqual(cityNames)
    expect(state.region[2][0]?.n).toBe(firstDistrict)
  })

  it('leaves the district index beyond a shorter column, which confirms as no district', () => {
    const state = opened()
    changeRegionColumn(state, 0, 3)
    changeRegionColumn(state, 1, 5)
    changeRegionColumn(state, 2, 2)
    changeRegionColumn(state, 0, 1)
    expect(state.multiIndex[2]).toBe(2)
    expect(chooseRegion(state.region, state.multiIndex).district).toEqual({ i: 0, n: '' })
    // The platform picker answers the index it shows, clamped into the column.
    expect(chooseRegion(state.region, [1, 5, 0]).district).toEqual({ i: 250, n: 'd250' })
  })

  it('confirms a province without cities as the province and two empty entries', () => {
    const state = opened()
    changeRegionColumn(state, 0, 2)
    expect(chooseRegion(state.region, [2, 0, 0])).toEqual({
      province: { i: 3, n: 'p3' },
      city: { i: '', n: '' },
      district: { i: 0, n: '' },
    })
  })

  it('counts a missing third index as the first district', () => {
    const { region } = buildRegionColumns(provinces, area, [4, 0, 0])
    expect(chooseRegion(region, [4, 0]).district).toEqual({ i: 500, n: 'd500' })
  })

  it('orders a record of entries with whole-number keys first, ascending, then the others as received', () => {
    const { region } = buildRegionColumns(
      [{ i: 9, n: 'p9' }],
      { '9': { b: { i: 1, n: 'b' }, '20': { i: 2, n: '20' }, '3': { i: 3, n: '3' }, a: { i: 4, n: 'a' } } },
      [0, 0, 0],
    )
    expect(region[1].map((c) => c.n)).toEqual(['3', '20', 'b', 'a'])
  })
})
