import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Static, TObject } from 'typebox'
import { Value } from 'typebox/value'

/**
 * A switch file in the data folder: answers a stand-in server gives instead of its own, so every
 * branch of the app can be reached. Read at every request, so a test or a developer can change it
 * while the server runs.
 */
export interface SwitchFile<S extends TObject> {
  fileName: string
  /** The switches of a data folder; none when the file is missing. A malformed file is an error. */
  read(dataDir: string): Static<S>
}

export function switchFile<S extends TObject>(fileName: string, schema: S): SwitchFile<S> {
  return {
    fileName,
    read(dataDir) {
      let text: string
      try {
        text = readFileSync(join(dataDir, fileName), 'utf8')
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {} as Static<S>
        throw error
      }
      const parsed: unknown = JSON.parse(text)
      if (!Value.Check(schema, parsed)) throw new Error(`${fileName} does not have the expected form`)
      return parsed
    },
  }
}
