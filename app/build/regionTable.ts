// Writes the city picker's region table from @vant/area-data once, into the app as a plain data file:
// `npm run regions` after a new version of the package. The app never imports the package itself.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The package's three flat lists, each by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** One region of the table; districts carry no `children`. */
export interface RegionNodeOut {
  label: string
  /** A reference point; no source of ours carries one, so it stays empty. */
  position: string[]
  value: string
  children?: RegionNodeOut[]
}

/** Where the table goes. */
export const regionTableFile = join(import.meta.dirname, '../src/components/vek-city-picker/regionTable.json')

// The municipalities' single city-level node is named after the city, as the district lists expect.
const RENAMED: Readonly<Record<string, string>> = { '110100': '北京城区', '120100': '天津城区', '310100': '上海城区' }

// Development zones (71–79) and the package's own "other" rows (90–99) are no counties of the
// standard; the Suzhou industrial park is the one zone the table keeps.
function isKeptCounty(code: string): boolean {
  if (code === '320571') return true
  const own = Number(code.slice(4))
  return !((own >= 71 && own <= 79) || own >= 90)
}

const byCode = (list: Record<string, string>): [string, string][] =>
  Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

const leaf = (value: string, label: string): RegionNodeOut => ({ label, position: [], value })

function listOf<T>(lists: Map<string, T[]>, key: string): T[] {
  const known = lists.get(key)
  if (known) return known
  const made: T[] = []
  lists.set(key, made)
  return made
}

/** The table as the picker reads it: provinces, their cities, their districts, each list in code order. */
export function buildRegionTable(areas: AreaList): { data: RegionNodeOut[] } {
  const counties = new Map<string, RegionNodeOut[]>()
  for (const [code, label] of byCode(areas.county_list)) {
    if (!isKeptCounty(code)) continue
    listOf(counties, code.slice(0, 4)).push(leaf(code, label))
  }
  const cities = new Map<string, RegionNodeOut[]>()
  for (const [code, label] of byCode(areas.city_list)) {
    const node = { ...leaf(code, RENAMED[code] ?? label), children: counties.get(code.slice(0, 4)) ?? [] }
    listOf(cities, code.slice(0, 2)).push(node)
  }
  const data = byCode(areas.province_list).map(([code, label]) => ({
    ...leaf(code, label),
    children: cities.get(code.slice(0, 2)) ?? [],
  }))
  return { data }
}

/** The file's text: one line, as the bundler hands it to the browser anyway. */
export function regionTableText(areas: AreaList): string {
  return `${JSON.stringify(buildRegionTable(areas))}\n`
}

if (process.argv[1] === import.meta.filename) {
  const { areaList } = await import('@vant/area-data')
  writeFileSync(regionTableFile, regionTableText(areaList))
  console.log(`wrote ${regionTableFile}`)
}
