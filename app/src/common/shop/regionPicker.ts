// The shop forms' three-column region picker (province, city, district) over the server's region
// tables. Each host page keeps the state below among its own fields and decides what the choice means.
import { showMultiPicker, type PickerColumnItems } from '../../platform'
import type { ShopRegionEntry } from '../../shared/replies'

/** A region entry of the lists, or the stand-in for a missing one. */
export interface RegionChoice {
  i: number | string
  n: string
}

/** The children of each region by id: a list or a record of entries, in display order. */
export type AreaLists = Record<string, readonly ShopRegionEntry[] | Record<string, ShopRegionEntry>>

/** The picker's three columns: provinces, the chosen province's cities, the chosen city's districts. */
export type RegionColumns = [ShopRegionEntry[], ShopRegionEntry[], ShopRegionEntry[]]

/** The province or city stand-in: no id and no name. */
export const NO_REGION: RegionChoice = { i: '', n: '' }

/** The district of a city without districts, or of an index beyond the list. */
export const NO_DISTRICT: RegionChoice = { i: 0, n: '' }

/** The three chosen entries of a confirmation. */
export interface RegionChoiceSet {
  province: RegionChoice
  city: RegionChoice
  district: RegionChoice
}

/** What a host page keeps of the picker: the tables, the indexes shown and the columns. */
export interface RegionPickerState {
  province_infos: ShopRegionEntry[]
  area: AreaLists
  multiIndex: number[]
  region: RegionColumns
}

/** The picker before the tables arrive: no columns, every index at the first row. */
export function freshRegionPicker(): RegionPickerState {
  return { province_infos: [], area: {}, multiIndex: [0, 0, 0], region: [[], [], []] }
}

// Object.values lists whole-number keys first in ascending order, then the others as received.
function childrenOf(area: AreaLists, entry: ShopRegionEntry | undefined): ShopRegionEntry[] {
  if (!entry) return []
  const id = String(entry.i)
  if (!Object.hasOwn(area, id)) return []
  return Object.values(area[id] ?? {})
}

/**
 * The columns for the selected indexes. A city index beyond the new city column goes back to the
 * first city; the district index stays as it was (the platform picker shows and answers it clamped).
 */
export function buildRegionColumns(
  provinces: readonly ShopRegionEntry[],
  area: AreaLists,
  multiIndex: readonly number[],
): { region: RegionColumns; multiIndex: number[] } {
  const [province = 0, city = 0, district = 0] = multiIndex
  const cities = childrenOf(area, provinces[province])
  const cityAt = city < cities.length ? city : 0
  const districts = childrenOf(area, cities[cityAt])
  return { region: [[...provinces], cities, districts], multiIndex: [province, cityAt, district] }
}

/** The entries the confirmed indexes name; a missing third index counts as 0. */
export function chooseRegion(region: RegionColumns, indexes: readonly number[]): RegionChoiceSet {
  const pick = (column: ShopRegionEntry[], at: number | undefined): ShopRegionEntry | undefined =>
    at === undefined ? undefined : column[at]
  return {
    province: pick(region[0], indexes[0]) ?? NO_REGION,
    city: pick(region[1], indexes[1]) ?? NO_REGION,
    district: pick(region[2], indexes[2] ?? 0) ?? NO_DISTRICT,
  }
}

/** Takes the tables of a load answer and builds the columns from the current indexes. */
export function takeRegionTables(state: RegionPickerState, provinces: ShopRegionEntry[], area: AreaLists): void {
  state.province_infos = provinces
  state.area = area
  rebuildRegionColumns(state)
}

export function rebuildRegionColumns(state: RegionPickerState): void {
  const built = buildRegionColumns(state.province_infos, state.area, state.multiIndex)
  state.region = built.region
  state.multiIndex = built.multiIndex
}

/** A column scrolled to a new row: that index changes, the others stay, the columns are rebuilt. */
export function changeRegionColumn(state: RegionPickerState, column: number, index: number): void {
  const next = [...state.multiIndex]
  next[column] = index
  state.multiIndex = next
  rebuildRegionColumns(state)
}

/** Opens the platform picker on the host's columns; a confirmation hands its indexes over. */
export function openRegionPicker(state: RegionPickerState, onConfirm: (indexes: number[]) => void): void {
  const columns = (): PickerColumnItems[] => state.region.map((column) => column.map((e) => ({ i: e.i, n: e.n })))
  void showMultiPicker({
    columns: columns(),
    labelKey: 'n',
    value: state.multiIndex,
    onColumnChange: ({ column, index }) => {
      changeRegionColumn(state, column, index)
      return { columns: columns(), value: state.multiIndex }
    },
    success: ({ value }) => onConfirm(value),
  })
}
