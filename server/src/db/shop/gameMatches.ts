/*
 * Keeps the building game's matches and the members' stakes in SQLite, through two repositories
 * whose queries are prepared once when they are created. Rows leave the tables in stored form and
 * pass through small converters that turn comma-joined text into number arrays and 0/1 into
 * booleans. A match moves once from undrawn to drawn, and a stake once from unsettled to settled;
 * the guard sits in the UPDATE itself, so a repeated call changes nothing and answers false. A
 * member's history and totals join stakes to drawn matches, so stakes in a match still open stay
 * out of both.
 */
import type { Database } from 'better-sqlite3'

/** A match of the building game; times in seconds since 1970. */
export interface GameMatch {
  id: number
  starts_at: number
  endtime: number
  /** The struck building numbers, once drawn. */
  struck: number[]
  /**
   * Null until the draw; the queries test this field, not `struck`, to tell a drawn match from an
   * open one.
   */
  drawn_at: number | null
}

/** A member's stake in a match. */
export interface GameStake {
  id: number
  match_id: number
  member_id: number
  room_id: number
  money: number
  win_money: number
  settled: boolean
  /**
   * Set when the stake is first inserted; raising or moving the stake leaves it alone.
   */
  created_at: number
}

/** A stake with its member's shown name, for the figures. */
export interface NamedStake extends GameStake {
  name: string
}

/** A stake of a finished match, with what the match drew. */
export interface StakeHistoryRow extends GameStake {
  struck: number[]
}

/**
 * The row as stored: `struck` is comma-joined text here and becomes an array in toMatch.
 */
interface MatchRow {
  id: number
  starts_at: number
  endtime: number
  struck: string
  drawn_at: number | null
}

interface StakeRow {
  id: number
  match_id: number
  member_id: number
  room_id: number
  money: number
  win_money: number
  settled: number
  created_at: number
}

const MATCH_COLUMNS = 'id, starts_at, endtime, struck, drawn_at'
const STAKE_COLUMNS = 'id, match_id, member_id, room_id, money, win_money, settled, created_at'
/**
 * Puts a table alias before each column, so 's' gives "s.id, s.match_id, ...". The joins need it
 * because both tables have an `id`. The split expects exactly a comma and one space between names
 * in STAKE_COLUMNS.
 */
const STAKE_COLUMNS_OF = (alias: string) =>
  STAKE_COLUMNS.split(', ')
    .map((c) => `${alias}.${c}`)
    .join(', ')

/**
 * "3,7" gives [3, 7]. Empty text is handled apart because ''.split(',') yields [''], which Number
 * would turn into a false building 0.
 */
const struckOf = (text: string): number[] => (text ? text.split(',').map(Number) : [])

const toMatch = (row: MatchRow): GameMatch => ({ ...row, struck: struckOf(row.struck) })
const toStake = (row: StakeRow): GameStake => ({ ...row, settled: row.settled === 1 })

/**
 * The statements are compiled here, so the tables must exist before this is called.
 */
export function createGameMatchesRepo(db: Database) {
  const latest = db.prepare<[], MatchRow>(`SELECT ${MATCH_COLUMNS} FROM game_matches ORDER BY id DESC LIMIT 1`)
  const byId = db.prepare<[number], MatchRow>(`SELECT ${MATCH_COLUMNS} FROM game_matches WHERE id = ?`)
  const insertMatch = db.prepare<[number, number]>('INSERT INTO game_matches (starts_at, endtime) VALUES (?, ?)')
  const insertDrawn = db.prepare<[number, number, string, number]>(
    'INSERT INTO game_matches (starts_at, endtime, struck, drawn_at) VALUES (?, ?, ?, ?)',
  )
  // The end second itself counts: a match with endtime 1000 is due at now = 1000 but not at 999.
  // `now` must be in the same unit as endtime.
  const due = db.prepare<[number], MatchRow>(
    `SELECT ${MATCH_COLUMNS} FROM game_matches WHERE drawn_at IS NULL AND endtime <= ? ORDER BY id`,
  )
  // The drawn_at test keeps the first draw: a second one matches no row and cannot overwrite the
  // struck numbers.
  const draw = db.prepare<[string, number, number]>(
    'UPDATE game_matches SET struck = ?, drawn_at = ? WHERE id = ? AND drawn_at IS NULL',
  )
  const drawnNewest = db.prepare<[number], MatchRow>(
    `SELECT ${MATCH_COLUMNS} FROM game_matches WHERE drawn_at IS NOT NULL ORDER BY id DESC LIMIT ?`,
  )

  return {
    latest(): GameMatch | null {
      const row = latest.get()
      return row ? toMatch(row) : null
    },
    find(id: number): GameMatch | null {
      const row = byId.get(id)
      return row ? toMatch(row) : null
    },
    create(startsAt: number, endtime: number): GameMatch {
      const { lastInsertRowid } = insertMatch.run(startsAt, endtime)
      // Reads the row back so the result carries what the table filled in for struck and drawn_at.
      // The `!` holds because the row was just inserted on this same synchronous connection.
      return toMatch(byId.get(Number(lastInsertRowid))!)
    },
    /** A finished match as the seed records it, already drawn. */
    createDrawn(startsAt: number, endtime: number, struck: readonly number[]): GameMatch {
      // endtime is passed twice: the match counts as drawn at the moment it ended.
      const { lastInsertRowid } = insertDrawn.run(startsAt, endtime, struck.join(','), endtime)
      return toMatch(byId.get(Number(lastInsertRowid))!)
    },
    /** Ended matches not drawn yet, oldest first. */
    due(now: number): GameMatch[] {
      return due.all(now).map(toMatch)
    },
    /** Records the draw; false when the match was drawn already. */
    markDrawn(id: number, struck: readonly number[], now: number): boolean {
      // One changed row means this call made the draw; an unknown id also gives false.
      return draw.run(struck.join(','), now, id).changes === 1
    },
    /** The newest drawn matches, newest first. */
    recentDrawn(limit: number): GameMatch[] {
      return drawnNewest.all(limit).map(toMatch)
    },
  }
}

export type GameMatchesRepo = ReturnType<typeof createGameMatchesRepo>

export function createGameStakesRepo(db: Database) {
  // The shown name is the nickname, or the username when the nickname is empty or NULL. The inner
  // join leaves out a stake whose member row does not exist.
  const stakesIn = db.prepare<[number], StakeRow & { name: string }>(
    `SELECT ${STAKE_COLUMNS_OF('s')}, CASE WHEN m.nickname <> '' THEN m.nickname ELSE m.username END AS name
     FROM game_stakes s JOIN members m ON m.id = s.member_id WHERE s.match_id = ? ORDER BY s.id`,
  )
  const stakeById = db.prepare<[number], StakeRow>(`SELECT ${STAKE_COLUMNS} FROM game_stakes WHERE id = ?`)
  const ownStake = db.prepare<[number, number], StakeRow>(
    `SELECT ${STAKE_COLUMNS} FROM game_stakes WHERE match_id = ? AND member_id = ?`,
  )
  const insertStake = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO game_stakes (match_id, member_id, room_id, money, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertSettled = db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO game_stakes (match_id, member_id, room_id, money, win_money, settled, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )
  const raiseStake = db.prepare<[number, number]>('UPDATE game_stakes SET money = money + ? WHERE id = ?')
  const moveStake = db.prepare<[number, number]>('UPDATE game_stakes SET room_id = ? WHERE id = ?')
  const settle = db.prepare<[number, number]>(
    'UPDATE game_stakes SET win_money = ?, settled = 1 WHERE id = ? AND settled = 0',
  )
  const history = db.prepare<[number, number, number], StakeRow & { struck: string }>(
    `SELECT ${STAKE_COLUMNS_OF('s')}, g.struck FROM game_stakes s JOIN game_matches g ON g.id = s.match_id
     WHERE s.member_id = ? AND g.drawn_at IS NOT NULL ORDER BY s.match_id DESC LIMIT ? OFFSET ?`,
  )
  // SUM over no rows yields NULL, not 0, hence the nullable types; totals() turns that into 0.
  const totals = db.prepare<[number], { staked: number | null; won: number | null }>(
    `SELECT SUM(s.money) AS staked, SUM(s.win_money) AS won FROM game_stakes s
     JOIN game_matches g ON g.id = s.match_id WHERE s.member_id = ? AND g.drawn_at IS NOT NULL`,
  )

  return {
    stakesIn(matchId: number): NamedStake[] {
      return stakesIn.all(matchId).map((row) => ({ ...toStake(row), name: row.name }))
    },
    findStake(id: number): GameStake | null {
      const row = stakeById.get(id)
      return row ? toStake(row) : null
    },
    stakeOf(matchId: number, memberId: number): GameStake | null {
      const row = ownStake.get(matchId, memberId)
      return row ? toStake(row) : null
    },
    /** A new stake, or more points on the member's stake in the match. */
    addStake(matchId: number, memberId: number, roomId: number, money: number, nowMs: number): GameStake {
      // A held stake is only raised: with 50 held in room 2, adding 30 for room 5 leaves 80 in
      // room 2, since roomId and nowMs are used for a new stake alone. Changing the room is
      // moveStake's job. Both paths end by reading the stake back, so the caller gets the summed
      // money.
      const held = ownStake.get(matchId, memberId)
      if (held) raiseStake.run(money, held.id)
      else insertStake.run(matchId, memberId, roomId, money, nowMs)
      return toStake(ownStake.get(matchId, memberId)!)
    },
    /** A stake of a finished match as the seed records it, already settled. */
    addSettled(stake: Omit<GameStake, 'id' | 'settled'>): void {
      insertSettled.run(stake.match_id, stake.member_id, stake.room_id, stake.money, stake.win_money, stake.created_at)
    },
    moveStake(id: number, roomId: number): GameStake {
      moveStake.run(roomId, id)
      // The id must exist: for an unknown one the update changes nothing and toStake throws on the
      // undefined row.
      return toStake(stakeById.get(id)!)
    },
    /** Records what a stake won; false when it was settled before. */
    settle(id: number, winMoney: number): boolean {
      // The settled = 0 condition makes the true answer come once per stake, so a caller can tie a
      // payout to it without paying twice.
      return settle.run(winMoney, id).changes === 1
    },
    /** The member's stakes in drawn matches, newest match first. */
    history(memberId: number, page: number, size: number): StakeHistoryRow[] {
      // Pages count from 1: page 3 of size 20 skips 40 rows. The struck array is written after the
      // spread so that it replaces the text of the same name.
      return history
        .all(memberId, size, (page - 1) * size)
        .map((row) => ({ ...toStake(row), struck: struckOf(row.struck) }))
    },
    /** Points the member staked and won over drawn matches. */
    totals(memberId: number): { staked: number; won: number } {
      const row = totals.get(memberId)
      return { staked: row?.staked ?? 0, won: row?.won ?? 0 }
    },
  }
}

export type GameStakesRepo = ReturnType<typeof createGameStakesRepo>
