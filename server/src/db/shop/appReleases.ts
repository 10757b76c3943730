import type { Database } from 'better-sqlite3'

/** A version of the app offered for download; the newest one for a device is what `/common/getVersion` tells. */
export interface AppRelease {
  id: number
  /** "android", "ios", or "" for every device. */
  device: string
  version: string
  url: string
  content: string
  force_upgrade: 0 | 1
  created_at: number
}

export interface NewAppRelease {
  device?: string
  version: string
  url: string
  content?: string
  forceUpgrade?: boolean
}

const COLUMNS = 'id, device, version, url, content, force_upgrade, created_at'

function segments(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0)
}

/** Compares dotted version texts part by part as numbers ("1.10.0" is above "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export function createAppReleasesRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO app_releases (device, version, url, content, force_upgrade, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], AppRelease>(`SELECT ${COLUMNS} FROM app_releases WHERE id = ?`)
  const forDevice = db.prepare<[string], AppRelease>(
    `SELECT ${COLUMNS} FROM app_releases WHERE device = ? OR device = '' ORDER BY id`,
  )

  return {
    offer(input: NewAppRelease): AppRelease {
      const result = insert.run(
        (input.device ?? '').toLowerCase(),
        input.version,
        input.url,
        input.content ?? '',
        input.forceUpgrade ? 1 : 0,
        Date.now(),
      )
      return byId.get(Number(result.lastInsertRowid)) as AppRelease
    },
    /** The highest version offered to this device (or to every device), or null when none is. */
    newestFor(device: string): AppRelease | null {
      let newest: AppRelease | null = null
      for (const release of forDevice.all(device.toLowerCase())) {
        if (!newest || compareVersions(release.version, newest.version) >= 0) newest = release
      }
      return newest
    },
  }
}

export type AppReleasesRepo = ReturnType<typeof createAppReleasesRepo>
