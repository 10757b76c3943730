// The region table: provinces, their cities, their districts, each list in code order. The data is a
// file of its own, fetched on the picker's first opening, so the start never downloads it.
import { loadOnce } from '../../platform/lazy'

/** One region; provinces and cities carry `children`, districts none. */
export interface RegionNode {
  /** The region's name, such as "浙江省". */
  label: string
  /** [longitude, latitude] of a reference point; the table holds none, so it is empty. */
  position: readonly string[]
  /** The six-digit division code. */
  value: string
  children?: readonly RegionNode[]
}

/** The whole table, as `citydata`: the provinces in `data`. */
export interface RegionTable {
  data: readonly RegionNode[]
}

/** The table, loaded once; a failed load is tried again on the next call. */
export const loadRegionTable = loadOnce(() =>
  import('./regionTable.json').then((module) => module.default as RegionTable),
)
