import type { Database } from 'better-sqlite3'

/** A kind of partner on offer: the region level it covers and its price in whole points. */
export interface PartnerKind {
  id: number
  sort: number
  title: string
  /** 1 province, 2 city, 3 district. */
  type: 1 | 2 | 3
  money: number
}

/** A member's partnership for a region. */
export interface Partnership {
  member_id: number
  kind_id: number
  title: string
  type: 1 | 2 | 3
  province_id: number
  city_id: number
  district_id: number
  created_at: number
}

const PARTNERSHIP_COLUMNS = 'member_id, kind_id, title, type, province_id, city_id, district_id, created_at'

export function createPartnersRepo(db: Database) {
  const kinds = db.prepare<[], PartnerKind>('SELECT id, sort, title, type, money FROM partner_kinds ORDER BY sort, id')
  const kind = db.prepare<[number], PartnerKind>('SELECT id, sort, title, type, money FROM partner_kinds WHERE id = ?')
  const addKind = db.prepare<[number, string, number, number]>(
    'INSERT INTO partner_kinds (sort, title, type, money) VALUES (?, ?, ?, ?)',
  )
  const ofMember = db.prepare<[number], Partnership>(
    `SELECT ${PARTNERSHIP_COLUMNS} FROM partnerships WHERE member_id = ?`,
  )
  const insert = db.prepare<[number, number, string, number, number, number, number, number]>(
    `INSERT INTO partnerships (${PARTNERSHIP_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    /** The kinds in the order the status page lists them. */
    kinds(): PartnerKind[] {
      return kinds.all()
    },
    findKind(id: number): PartnerKind | null {
      return kind.get(id) ?? null
    },
    addKind(row: Omit<PartnerKind, 'id'>): void {
      addKind.run(row.sort, row.title, row.type, row.money)
    },
    findOfMember(memberId: number): Partnership | null {
      return ofMember.get(memberId) ?? null
    },
    /**
     * Opens the member's partnership, paid through `charge` (the points ledger), in one transaction.
     * Answers "opened", "already" when the member has one (nothing is charged), or "short" when
     * `charge` found the points short (nothing is stored).
     */
    open(
      row: Omit<Partnership, 'created_at'>,
      charge: () => boolean,
      now = Date.now(),
    ): 'opened' | 'already' | 'short' {
      return db.transaction(() => {
        if (ofMember.get(row.member_id)) return 'already' as const
        if (!charge()) return 'short' as const
        insert.run(row.member_id, row.kind_id, row.title, row.type, row.province_id, row.city_id, row.district_id, now)
        return 'opened' as const
      })()
    },
  }
}

export type PartnersRepo = ReturnType<typeof createPartnersRepo>
