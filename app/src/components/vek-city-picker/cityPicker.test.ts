/*
 * Tests the city picker from its rules up to a whole opening, all against the real region table,
 * so the expected names and positions depend on that table's order. The rules turn a value into a
 * selection, a selection into columns, and a confirmed selection back into text. The opening is
 * then driven by a scripted picker that replays column turns and records what the user would see
 * after each.
 */
import { describe, expect, it } from 'vitest'
import { confirmedText, levelsOf, pickerColumns, selectionOf, turnColumn } from './cityPickerRules'
import { openCityPicker, type CityPickerDeps } from './cityPickerSteps'
import { loadRegionTable } from './regionTable'

/**
 * Loaded at module level because the cases below read `data` synchronously.
 */
const { data } = await loadRegionTable()
/**
 * Reads the label at the selected entry of each column, giving undefined where a column is empty.
 */
const labelsAt = (index: readonly [number, number, number], levels: number) =>
  pickerColumns(data, index, levels).map((column, level) => column[index[level] ?? 0]?.label)

describe('the city picker’s selection from its value', () => {
  // Parts beyond the level count are cut off. An empty or unknown part selects entry 0 and the
  // lookup goes on below it: "浙江省,,西湖区" takes 杭州市 first, then finds 西湖区 among its districts. 朝阳区
  // occurs under two cities, so a district is only searched within the chosen city.
  it.each([
    ['请选择', 2, ['北京市', '北京城区']],
    ['', 2, ['北京市', '北京城区']],
    ['浙江省,杭州市', 2, ['浙江省', '杭州市']],
    ['浙江省,杭州市,西湖区', 2, ['浙江省', '杭州市']],
    ['浙江省,杭州市,西湖区', 3, ['浙江省', '杭州市', '西湖区']],
    ['浙江省,,西湖区', 3, ['浙江省', '杭州市', '西湖区']],
    ['浙江省,没有的市', 2, ['浙江省', '杭州市']],
    ['吉林省,长春市,朝阳区', 3, ['吉林省', '长春市', '朝阳区']],
    ['北京市,北京城区,朝阳区', 3, ['北京市', '北京城区', '朝阳区']],
    ['浙江省', 1, ['浙江省']],
  ])('%j at %i levels opens on %j', (value, levels, shown) => {
    const index = selectionOf(data, value, levels)
    expect(labelsAt(index, levels)).toEqual(shown)
    // Confirming without a turn reports what was shown.
    expect(confirmedText(data, index, levels)).toBe(shown.join(','))
  })

  it('shows the chosen province’s cities in the second column', () => {
    const columns = pickerColumns(data, selectionOf(data, '浙江省,杭州市', 2), 2)
    expect(columns).toHaveLength(2)
    expect(columns[1]?.map((c) => c.label).slice(0, 3)).toEqual(['杭州市', '宁波市', '温州市'])
    expect(columns[1]?.[0]).toEqual({ label: '杭州市', value: '330100', position: [] })
  })

  // Numbers are clamped to 1 to 3, so 0 gives 1 and 7 gives 3; NaN falls back to two levels.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 1],
    [7, 3],
    [Number.NaN, 2],
  ])('rangeLeave %s offers %i levels', (rangeLeave, levels) => {
    expect(levelsOf(rangeLeave)).toBe(levels)
  })
})

describe('turning and confirming', () => {
  it('turning the province to 河北省 at three levels shows 石家庄市 and its first district 长安区', () => {
    const turned = turnColumn(selectionOf(data, '浙江省,宁波市,北仑区', 3), 0, 2)
    // Both lower columns return to 0, as the old positions belong to another province's lists.
    expect(turned).toEqual([2, 0, 0])
    expect(labelsAt(turned, 3)).toEqual(['河北省', '石家庄市', '长安区'])
  })

  it('a turned city keeps the province and resets the district', () => {
    expect(turnColumn([10, 3, 4], 1, 1)).toEqual([10, 1, 0])
  })

  it('stops the text at the deepest column that holds entries', () => {
    // 澎湖县 keeps no district of its own.
    const index = selectionOf(data, '台湾省,澎湖县', 3)
    expect(pickerColumns(data, index, 3)[2]).toEqual([])
    // The empty third column ends the text, so no trailing comma is left.
    expect(confirmedText(data, index, 3)).toBe('台湾省,澎湖县')
  })
})

/** A picker that turns the columns as told, then confirms what it shows, or cancels. */
function scriptedPicker(turns: [column: number, entry: number][], confirm = true) {
  // One entry for the opening state, then one per turn.
  const seen: string[][] = []
  const deps: CityPickerDeps = {
    loadTable: loadRegionTable,
    showPicker: async ({ columns, value, onColumnChange }) => {
      let shown = { columns, value }
      const labels = () => shown.columns.map((c, i) => String((c[shown.value[i] ?? 0] as { label?: string })?.label))
      seen.push(labels())
      for (const [column, entry] of turns) {
        const next = shown.value.slice()
        next[column] = entry
        // The steps answer with rebuilt columns and a reset value, which must replace what is
        // shown; keeping `next` would leave lower columns at stale positions.
        const update = onColumnChange({ column, index: entry, value: next })
        shown = { columns: update.columns ?? shown.columns, value: update.value ?? next }
        seen.push(labels())
      }
      return confirm ? shown.value : undefined
    },
  }
  return { deps, seen }
}

describe('opening the picker', () => {
  it('chooses 朝阳区 under 长春市 turn by turn', async () => {
    const { deps, seen } = scriptedPicker([
      [0, 6],
      [1, 0],
      [2, 2],
    ])
    await expect(openCityPicker({ value: '请选择', rangeLeave: 3 }, deps)).resolves.toBe('吉林省,长春市,朝阳区')
    // The second turn picks the city already shown, so the third snapshot equals the second. The
    // last turn moves the district from entry 0 to entry 2.
    expect(seen).toEqual([
      ['北京市', '北京城区', '东城区'],
      ['吉林省', '长春市', '南关区'],
      ['吉林省', '长春市', '南关区'],
      ['吉林省', '长春市', '朝阳区'],
    ])
  })

  // The selection lives inside one call of `openCityPicker`, so the cancelled turn to entry 2
  // cannot reach the next opening.
  it('answers nothing when cancelled, and opens on the value again next time', async () => {
    const cancelled = scriptedPicker([[0, 2]], false)
    await expect(openCityPicker({ value: '浙江省,杭州市', rangeLeave: 2 }, cancelled.deps)).resolves.toBeUndefined()
    const again = scriptedPicker([])
    await expect(openCityPicker({ value: '浙江省,杭州市', rangeLeave: 2 }, again.deps)).resolves.toBe('浙江省,杭州市')
  })
})
