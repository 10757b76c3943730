import type { Database } from 'better-sqlite3'

/** One poster of the shop's carousels; `device` names the place it shows (3 mall home, 12 article list). */
export interface Advert {
  id: number
  device: number
  image: string
  url_navtype: string
  url: string
  sort: number
}

export type NewAdvert = Omit<Advert, 'id'>

export function createAdvertsRepo(db: Database) {
  const byDevice = db.prepare<[number], Advert>(
    'SELECT id, device, image, url_navtype, url, sort FROM adverts WHERE device = ? ORDER BY sort, id',
  )
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO adverts (device, image, url_navtype, url, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM adverts')

  return {
    /** The posters of one place, in their order. */
    forDevice(device: number): Advert[] {
      return byDevice.all(device)
    },
    add(advert: NewAdvert): void {
      insert.run(advert.device, advert.image, advert.url_navtype, advert.url, advert.sort)
    },
    count(): number {
      return count.get()?.n ?? 0
    },
  }
}

export type AdvertsRepo = ReturnType<typeof createAdvertsRepo>
