/*
 * Exercises the database layer against real SQLite: applying and refusing migrations, handing out
 * cart line ids, seeding demo data, checking password hashes, and the constraints the repositories
 * rely on. Outside the last block, each case that needs a database opens its own, as a file
 * through openDatabase or in memory where the list of steps is passed in by hand. The repositories
 * block instead shares one database and a few rows made before its cases run, so what one case
 * writes is visible to the next.
 */
import BetterSqlite3 from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { allDemoAccounts, demoAccounts, demoMemberPicture, seedDemo } from '../seed/demo'
import { createRepositories, openDatabase } from '../src/db/index'
import { migrate, migrations, type Migration } from '../src/db/migrations'
import { hashPassword, verifyPassword } from '../src/lib/password'
import { tokenDigest } from '../src/lib/tokens'
import { removeTempDirs, tempDir } from './helpers'

afterAll(removeTempDirs)

/**
 * Built from this file's own directory, so the picture check does not depend on where the test run
 * was started.
 */
const appPublic = resolve(import.meta.dirname, '../../app/public')

/**
 * Gives both the raw connection and repositories over that same connection, so a test can write
 * through one and look at the stored rows through the other.
 */
function freshDb() {
  const db = openDatabase(tempDir())
  return { db, repos: createRepositories(db) }
}

// Steps of a throw-away schema, numbered as the real list is.
const steps = (...sql: string[]): Migration[] => sql.map((text, index) => ({ step: index + 1, name: text, sql: text }))

describe('migrations', () => {
  it('bring a new file to the last version with WAL and foreign keys on', () => {
    const { db } = freshDb()
    // user_version holds the number of the last applied step. Steps count from 1 without gaps, so
    // on a current file it equals the length of the list.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  it('leave an up-to-date file alone when run again, also after reopening', () => {
    const dir = tempDir()
    const first = openDatabase(dir)
    createRepositories(first).members.create({ mobile: '13900000000', passwordHash: '', invite_key: 'k1' })
    // migrate returns the version the file ends at, not how many steps it ran: nothing is pending
    // here and the result is still the full length.
    expect(migrate(first)).toBe(migrations.length)
    first.close()
    const again = openDatabase(dir)
    // The member created before the close is the witness: had reopening rebuilt the tables, the
    // count would be 0.
    expect(createRepositories(again).members.count()).toBe(1)
    again.close()
  })

  it('apply only the steps a file has not seen', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db, steps('CREATE TABLE a (x)'))
    // Running the first step again would throw because table a exists, so getting 2 back shows
    // that the stored version made migrate skip it.
    expect(migrate(db, steps('CREATE TABLE a (x)', 'CREATE TABLE b (y)'))).toBe(2)
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
    expect(tables.map((t) => t.name).sort()).toEqual(['a', 'b'])
  })

  it('roll every pending step back when one fails', () => {
    const db = new BetterSqlite3(':memory:')
    // The second statement is cut short and fails to parse after the first has already succeeded.
    // Version 0 and the missing table a show that all pending steps share one transaction, so a
    // failed upgrade leaves the file as it was.
    expect(() => migrate(db, steps('CREATE TABLE a (x)', 'CREATE TABLE broken ('))).toThrow()
    expect(db.pragma('user_version', { simple: true })).toBe(0)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined()
  })

  it('refuse a file written by newer code', () => {
    const db = new BetterSqlite3(':memory:')
    // Sets the version by hand to 99 while the list below ends at 1, as if a longer list had
    // already been applied.
    db.pragma('user_version = 99')
    expect(() => migrate(db, steps('CREATE TABLE a (x)'))).toThrow(/newer/)
  })

  it('refuse a list whose steps are not numbered 1, 2, 3 in order', () => {
    const db = new BetterSqlite3(':memory:')
    // Reversing gives the numbers 2, 1. Both statements would run fine in this order, so the
    // numbering alone causes the refusal, and version 0 afterwards shows it came before any step
    // was recorded.
    const swapped = steps('CREATE TABLE a (x)', 'CREATE TABLE b (y)').reverse()
    expect(() => migrate(db, swapped)).toThrow(/numbered/)
    expect(db.pragma('user_version', { simple: true })).toBe(0)
  })
})

describe('cart line ids', () => {
  // Passing null lets SQLite pick the id, while a number forces it. RETURNING with pluck hands
  // back the bare id that was stored.
  const line = (db: BetterSqlite3.Database, id: number | null, goods: number) =>
    db
      .prepare(
        'INSERT INTO cart_lines (id, member_id, shop_id, goods_id, num, created_at) VALUES (?, 1, 1, ?, 1, 0) RETURNING id',
      )
      .pluck()
      .get(id, goods) as number

  // Bare rows without their members and goods.
  const bareDb = () => {
    const db = new BetterSqlite3(':memory:')
    // With enforcement off, a line may name member 1 and shop 1 although neither row exists.
    db.pragma('foreign_keys = OFF')
    return db
  }

  it('are never handed out again after a delete', () => {
    const db = bareDb()
    migrate(db)
    line(db, null, 1)
    const last = line(db, null, 2)
    // The newest line is the one to delete: a plain integer key takes the highest existing id plus
    // one, so after removing id 2 it would give 2 again.
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(last)
    expect(line(db, null, 3)).toBeGreaterThan(last)
  })

  it('keep the lines a file had, and count the ids its prepared purchases name as given', () => {
    const db = bareDb()
    // Stops after step 19, so the rows below are stored in the earlier schema and the second
    // migrate has to carry them through the remaining steps.
    migrate(db, migrations.slice(0, 19))
    line(db, 3, 1)
    db.prepare(
      `INSERT INTO prepared_purchases (member_id, number, type, cart_ids, created_at) VALUES (1, 0, 14, '[3,9]', 0)`,
    ).run()
    expect(migrate(db)).toBe(migrations.length)
    expect(db.prepare('SELECT id, goods_id FROM cart_lines').all()).toEqual([{ id: 3, goods_id: 1 }])
    // The table holds just id 3, but the prepared purchase also names 9, whose line is gone. The
    // highest id given out is therefore 9 and the next is 10; looking at the table alone would
    // give 4, and the old purchase could later point at an unrelated line.
    expect(line(db, null, 2)).toBe(10)
  })
})

describe('demo seed', () => {
  it('creates the demo members with chat users and scrypt hashes that verify', async () => {
    const { db, repos } = freshDb()
    expect(await seedDemo(db, repos, 'http://localhost:8700/')).toBe(true)
    expect(demoAccounts.length).toBeGreaterThanOrEqual(3)
    const inviteKeys = new Set<string>()
    for (const account of demoAccounts) {
      expect(account.mobile).toMatch(/^1[3-9]\d{9}$/)
      const member = repos.members.findByMobile(account.mobile)!
      expect(member.nickname).toBe(account.nickname)
      inviteKeys.add(member.invite_key)
      const hash = repos.members.passwordHashOf(member.id)!
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain(account.password)
      expect(await verifyPassword(account.password, hash)).toBe(true)
      // One extra character must fail, which catches a check that compares only the beginning of
      // the password.
      expect(await verifyPassword(`${account.password}x`, hash)).toBe(false)
      expect(repos.chatUsers.findByMemberId(member.id)).toMatchObject({
        nickname: account.nickname,
        chat_no: account.chatNo,
      })
    }
    // A set drops duplicates, so the sizes agree only if no two accounts share an invite key.
    expect(inviteKeys.size).toBe(demoAccounts.length)
    db.close()
  })

  it('gives every demo member a profile picture the app serves', async () => {
    const { db, repos } = freshDb()
    await seedDemo(db, repos, 'http://localhost:8700/')
    for (const account of allDemoAccounts) {
      const picture = repos.members.findByMobile(account.mobile)!.header_img
      expect(picture).toBe(demoMemberPicture(account.mobile))
      // join keeps appPublic in front even when the picture path begins with a slash, where
      // resolve would discard it.
      expect(existsSync(join(appPublic, picture))).toBe(true)
    }
    db.close()
  })

  it('addresses every seeded media file whole, on the address the servers are reached at', async () => {
    const { db, repos } = freshDb()
    // Differs in host and port from the origin in the other cases, so an address fixed in the seed
    // would fail the pattern below.
    const origin = 'http://127.0.0.1:8123/'
    await seedDemo(db, repos, origin)
    const texts = [
      ...db.prepare('SELECT content AS text FROM chat_messages').all(),
      ...db.prepare('SELECT messages AS text FROM chat_merged_records').all(),
    ].map((row) => (row as { text: string }).text)
    // Takes the whole quoted string around uploads/, including whatever stands before it. An
    // address seeded without its origin is therefore still collected and then fails the check,
    // instead of being passed over.
    const addresses = texts.flatMap((text) => text.match(/[^"]*uploads\/[^"]*/g) ?? [])
    // A picture in three places, a cover, a video twice, a file and a voice.
    expect(addresses.length).toBeGreaterThanOrEqual(8)
    for (const address of addresses)
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8123\/uploads\/seed\/[a-z]+\.[a-z]+$/)
    db.close()
  })

  it('does nothing on a database that has members', async () => {
    const { db, repos } = freshDb()
    await seedDemo(db, repos, 'http://localhost:8700/')
    expect(await seedDemo(db, repos, 'http://localhost:8700/')).toBe(false)
    expect(repos.members.count()).toBe(allDemoAccounts.length)
    db.close()
  })
})

describe('passwords', () => {
  it('salts every hash', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'))
  })

  // Each stored value breaks at a different point: one has five fields where a full hash has six,
  // and one asks for a cost of 2 to the power of 40, which scrypt cannot run. Verification must
  // resolve to false for them, so a damaged row means a failed login and not a server error.
  it.each([
    ['an empty hash', ''],
    ['another scheme', 'md5$abc'],
    ['a cut hash', 'scrypt$16384$8$1$c2FsdA=='],
    ['an absurd cost', 'scrypt$1099511627776$8$1$c2FsdA==$aGFzaA=='],
  ])('refuses %s instead of throwing', async (_name, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false)
  })
})

describe('repositories', () => {
  // Runs while the tests are being collected, before any case starts, because the it.each tables
  // below already read member.id and user.id.
  const { db, repos } = freshDb()
  const member = repos.members.create({ mobile: '13700000000', passwordHash: '', invite_key: 'inv1', sms_only: true })
  const user = repos.chatUsers.create({ member_id: member.id, nickname: 'A', chat_no: 'c1' })
  const other = repos.chatUsers.create({
    member_id: repos.members.create({ mobile: '13700000001', passwordHash: '', invite_key: 'inv2' }).id,
    nickname: 'B',
    chat_no: 'c2',
  })

  it('map the member row to the shop field names', () => {
    // SQLite has no boolean type, so verified and sms_only coming back as real booleans shows that
    // the repository converts them.
    expect(repos.members.findById(member.id)).toMatchObject({
      mobile: '13700000000',
      header_img: '',
      rank_type: 0,
      QQMap_key: '',
      Guidetime: 0,
      invite_key: 'inv1',
      points: 0,
      verified: false,
      sms_only: true,
    })
    expect(repos.members.findByInviteKey('inv1')?.id).toBe(member.id)
  })

  // The writes are wrapped in functions so that they throw inside expect and not while this table
  // is built. Apart from the clash or missing parent named in the title, the values are new.
  it.each([
    [
      'a second member with the same mobile',
      () => repos.members.create({ mobile: '13700000000', passwordHash: '', invite_key: 'x' }),
    ],
    ['a chat user of no member', () => repos.chatUsers.create({ member_id: 9999, nickname: 'x', chat_no: 'x' })],
    [
      'a second chat user for one member',
      () => repos.chatUsers.create({ member_id: member.id, nickname: 'x', chat_no: 'y' }),
    ],
    ['a device bound to no user', () => repos.pushDevices.bindDevice(9999, 'a'.repeat(32))],
  ])('refuse %s', (_name, write) => {
    expect(write).toThrow()
  })

  it.each([
    [
      'shop',
      () => repos.shopTokens.issue(member.id),
      (t: string) => repos.shopTokens.ownerOf(t),
      (t: string) => repos.shopTokens.revoke(t),
      member.id,
      'shop_tokens',
    ],
    [
      'chat',
      () => repos.chatTokens.issue(user.id),
      (t: string) => repos.chatTokens.ownerOf(t),
      (t: string) => repos.chatTokens.revoke(t),
      user.id,
      'chat_tokens',
    ],
  ])('issue %s tokens stored only as digests, found until revoked', (_name, issue, find, revoke, owner, table) => {
    const token = issue()
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // Issuing a second token must not end the first, which the next line still finds; an owner can
    // hold several at once.
    expect(issue()).not.toBe(token)
    expect(find(token)).toBe(owner)
    // A table name cannot be a bound parameter, so it is put into the text; it comes from the
    // fixed rows above.
    const rows = db.prepare<[], { token_hash: string }>(`SELECT token_hash FROM ${table}`).all()
    expect(rows.map((r) => r.token_hash)).toContain(tokenDigest(token))
    expect(rows.map((r) => r.token_hash)).not.toContain(token)
    revoke(token)
    expect(find(token)).toBeNull()
  })

  it('move a bound device to its new user', () => {
    const cid = 'b'.repeat(32)
    repos.pushDevices.bindDevice(user.id, cid)
    // The second bind names the same device, so it replaces the owner instead of adding one.
    // Otherwise the first user would still be listed for a device that has changed hands.
    repos.pushDevices.bindDevice(other.id, cid)
    expect(repos.pushDevices.deviceIdsOf(user.id)).toEqual([])
    expect(repos.pushDevices.deviceIdsOf(other.id)).toEqual([cid])
    expect(repos.pushDevices.userOfDevice(cid)).toBe(other.id)
    repos.pushDevices.unbindDevice(cid)
    expect(repos.pushDevices.userOfDevice(cid)).toBeNull()
  })
})
