/*
 * Checks the loaded region table in three ways: known codes against their label paths, counts for
 * the provinces from 110000 to 330000, and rules of order and nesting for the whole tree. The
 * table is awaited once while the file loads, so the tests share one `data`, which they only read.
 * Lookups by code walk the tree depth first; the counts flatten it one level at a time.
 */
import { describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode } from './regionTable'

const { data } = await loadRegionTable()

/** The path of labels from the province down to the node of a code, or undefined. */
function pathOf(code: string): string[] | undefined {
  const walk = (nodes: readonly RegionNode[], above: string[]): string[] | undefined => {
    for (const node of nodes) {
      const path = [...above, node.label]
      if (node.value === code) return path
      // A node without `children` gives undefined here, so the loop goes on to its next sibling; a
      // path found deeper down ends the walk at once.
      const below = node.children && walk(node.children, path)
      if (below) return below
    }
    return undefined
  }
  return walk(data, [])
}

/**
 * Comparing as text orders these codes like numbers because they all have six digits.
 */
const northToZhejiang = data.filter((p) => p.value >= '110000' && p.value <= '330000')
const citiesOf = (provinces: readonly RegionNode[]) => provinces.flatMap((p) => p.children ?? [])
const districtsOf = (provinces: readonly RegionNode[]) => citiesOf(provinces).flatMap((c) => c.children ?? [])

describe('the region table', () => {
  // Some labels repeat under different parents, such as 城区 and 朝阳区, so each row compares the whole
  // path and not just the last label.
  it.each([
    ['152200', ['内蒙古自治区', '兴安盟']],
    ['152500', ['内蒙古自治区', '锡林郭勒盟']],
    ['152900', ['内蒙古自治区', '阿拉善盟']],
    ['222400', ['吉林省', '延边朝鲜族自治州']],
    ['232700', ['黑龙江省', '大兴安岭地区']],
    ['230751', ['黑龙江省', '伊春市', '金林区']],
    ['310151', ['上海市', '上海城区', '崇明区']],
    ['320571', ['江苏省', '苏州市', '苏州工业园区']],
    ['140302', ['山西省', '阳泉市', '城区']],
    ['140502', ['山西省', '晋城市', '城区']],
    ['110105', ['北京市', '北京城区', '朝阳区']],
    ['220104', ['吉林省', '长春市', '朝阳区']],
    ['120101', ['天津市', '天津城区', '和平区']],
  ])('holds %s as %j', (code, path) => {
    expect(pathOf(code)).toEqual(path)
  })

  it.each([['130171'], ['320590'], ['131090'], ['150172']])(
    'leaves out the development zone or other row %s',
    (code) => {
      expect(pathOf(code)).toBeUndefined()
    },
  )

  it('counts 11 provinces, 97 city-level nodes and 909 districts from 北京市 to 浙江省', () => {
    expect(northToZhejiang.map((p) => p.label)).toEqual([
      '北京市',
      '天津市',
      '河北省',
      '山西省',
      '内蒙古自治区',
      '辽宁省',
      '吉林省',
      '黑龙江省',
      '上海市',
      '江苏省',
      '浙江省',
    ])
    expect(citiesOf(northToZhejiang)).toHaveLength(97)
    // The six district rows beyond the standard's 903: 南京's 江北新区, 镇江新区 and the four
    // districts of 大兴安岭地区.
    const districts = districtsOf(northToZhejiang).map((d) => d.value)
    expect(districts).toHaveLength(909)
    expect(districts).toEqual(expect.arrayContaining(['320112', '321150', '232761', '232762', '232763', '232764']))
  })

  it.each([
    ['110000', '110100', '北京城区'],
    ['120000', '120100', '天津城区'],
    ['310000', '310100', '上海城区'],
  ])('gives the municipality %s one city-level node, %s %s', (code, city, label) => {
    const cities = data.find((p) => p.value === code)?.children ?? []
    expect(cities.map((c) => [c.value, c.label])).toEqual([[city, label]])
  })

  it('keeps every list in code order, each code under its parent, districts without children and no position', () => {
    const check = (nodes: readonly RegionNode[], parent: string, digits: number): void => {
      // `map` builds a fresh array, so the in-place `sort()` never reorders the table itself.
      expect(nodes.map((n) => n.value)).toEqual(nodes.map((n) => n.value).sort())
      for (const node of nodes) {
        expect(node.value).toMatch(/^\d{6}$/)
        // `digits` is the length of the prefix shared with the parent: 0 for provinces, 2 for
        // cities, 4 for districts. So 310151 under 310100 must begin with 3101.
        expect(node.value.slice(0, digits)).toBe(parent.slice(0, digits))
        expect(node.position).toEqual([])
        if (digits === 4) expect(node).not.toHaveProperty('children')
        else check(node.children ?? [], node.value, digits + 2)
      }
    }
    check(data, '', 0)
  })
})
