// Opening the city picker: the table on first use, the columns of the value's selection, the rebuild
// on every column turn and the text a confirm reports, over the services it calls.
import { showMultiPicker, type MultiPickerChange, type MultiPickerUpdate, type PickerColumnItems } from '../../platform'
import { confirmedText, levelsOf, pickerColumns, selectionOf, turnColumn, type Selection } from './cityPickerRules'
import { loadRegionTable, type RegionTable } from './regionTable'

/** What the picker is opened with. */
export interface CityPickerSettings {
  value: string | undefined
  rangeLeave: unknown
}

/** The multi-column picker as the steps drive it: the chosen entries, or undefined when cancelled. */
export interface CityPickerDeps {
  loadTable(): Promise<RegionTable>
  showPicker(options: {
    columns: PickerColumnItems[]
    value: number[]
    onColumnChange: (change: MultiPickerChange) => MultiPickerUpdate
  }): Promise<number[] | undefined>
}

/**
 * Opens the picker on the value's selection; answers the confirmed text, or undefined when the user
 * cancelled. Each opening starts from the value, so a turn that was cancelled is not kept.
 */
export async function openCityPicker(settings: CityPickerSettings, deps: CityPickerDeps): Promise<string | undefined> {
  const { data } = await deps.loadTable()
  const levels = levelsOf(settings.rangeLeave)
  let index: Selection = selectionOf(data, settings.value, levels)
  const shown = (): MultiPickerUpdate & { columns: PickerColumnItems[]; value: number[] } => ({
    columns: pickerColumns(data, index, levels),
    value: index.slice(0, levels),
  })
  const chosen = await deps.showPicker({
    ...shown(),
    onColumnChange: ({ column, index: entry }) => {
      index = turnColumn(index, column, entry)
      return shown()
    },
  })
  return chosen ? confirmedText(data, chosen, levels) : undefined
}

/** The real services: the table's file and the platform's picker. */
export function appCityPickerDeps(): CityPickerDeps {
  return {
    loadTable: loadRegionTable,
    showPicker: async (options) => {
      const answer = await showMultiPicker(options)
      return 'value' in answer ? answer.value : undefined
    },
  }
}
