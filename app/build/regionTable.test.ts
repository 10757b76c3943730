/*
 * Checks the region table twice: the file kept in the app against the installed package, and the
 * rules for filtering, renaming and sorting on a small made-up list.
 */
import { readFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { buildRegionTable, regionTableFile, regionTableText, type AreaList } from './regionTable'

describe('the region table writer', () => {
  it('wrote the app’s table from the package as it is installed', () => {
    // Compares the whole text, final newline included, so a package update that alters the table
    // fails here until the file is written again.
    expect(readFileSync(regionTableFile, 'utf8')).toBe(regionTableText(areaList))
  })

  it('drops zones and other rows but the Suzhou park, renames the municipalities and orders by code', () => {
    // Codes are out of order on purpose. 320570 sits just below the zone range 71–79 and stays,
    // 320579 and 320590 go, and 320571 is kept by name.
    const areas: AreaList = {
      province_list: { '320000': '江苏省', '110000': '北京市' },
      city_list: { '320500': '苏州市', '110100': '北京市' },
      county_list: {
        '320590': '工业园区',
        '320571': '苏州工业园区',
        '320505': '虎丘区',
        '320579': '某开发区',
        '320570': '某区',
        '110105': '朝阳区',
        '110101': '东城区',
      },
    }
    const leaf = (value: string, label: string) => ({ label, position: [], value })
    expect(buildRegionTable(areas).data).toEqual([
      {
        ...leaf('110000', '北京市'),
        children: [{ ...leaf('110100', '北京城区'), children: [leaf('110101', '东城区'), leaf('110105', '朝阳区')] }],
      },
      {
        ...leaf('320000', '江苏省'),
        children: [
          {
            ...leaf('320500', '苏州市'),
            children: [leaf('320505', '虎丘区'), leaf('320570', '某区'), leaf('320571', '苏州工业园区')],
          },
        ],
      },
    ])
  })
})
