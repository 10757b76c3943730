import type { Database } from 'better-sqlite3'

/** The VIP offer: its price in points and the days it adds. */
export interface VipOffer {
  price: number
  days: number
}

const DAY_MS = 86_400_000

export function createVipRepo(db: Database) {
  const offer = db.prepare<[], VipOffer>('SELECT price, days FROM vip_offer WHERE id = 1')
  const setOffer = db.prepare<[number, number]>(
    'INSERT INTO vip_offer (id, price, days) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET price = excluded.price, days = excluded.days',
  )
  const until = db.prepare<[number], { until: number }>('SELECT until FROM member_vip WHERE member_id = ?')
  const setUntil = db.prepare<[number, number]>(
    'INSERT INTO member_vip (member_id, until) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET until = excluded.until',
  )
  return {
    offer(): VipOffer | null {
      return offer.get() ?? null
    },
    setOffer(value: VipOffer): void {
      setOffer.run(value.price, value.days)
    },
    /** Until when the member is VIP, in ms; 0 for one who never was. */
    until(memberId: number): number {
      return until.get(memberId)?.until ?? 0
    },
    /**
     * Takes the price through `charge` (the points ledger) and adds the days from now, or from the end
     * of a VIP still running, in one transaction. Answers the new end, or null when `charge` found the
     * points short (nothing changes then).
     */
    extend(memberId: number, days: number, charge: () => boolean, now = Date.now()): number | null {
      return db.transaction(() => {
        if (!charge()) return null
        const end = Math.max(now, until.get(memberId)?.until ?? 0) + days * DAY_MS
        setUntil.run(memberId, end)
        return end
      })()
    },
  }
}

export type VipRepo = ReturnType<typeof createVipRepo>
