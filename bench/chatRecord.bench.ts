// The chat-record search on the stand-in chat server over a conversation of 100,000 messages: GET
// /chat/record with a keyword and with a kind, its first page and its page 50, through the server's
// own request handling (inject). Prints medians with their spread; nothing here fails on a figure.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { reportGoal, spreadOf, spreadText, workDir } from './harness'

const SIZE = 100_000
const RUNS = 21
const MINUTE = 60_000
// Every kind in turn, a keyword in one text in seven.
const KINDS = ['TEXT', 'TEXT', 'IMAGE', 'TEXT', 'VOICE', 'TEXT', 'FILE', 'TEXT', 'VIDEO', 'TEXT'] as const

/**
 * Seeds one conversation inside a transaction, then sends the same four searches (two filters, two
 * pages each) through ask, which throws on a wrong answer, so a timing is reported only for full
 * pages.
 */
async function main(): Promise<void> {
  const work = workDir()
  const server = await buildServer({ dataDir: join(work, 'data'), appDir: join(work, 'app'), testRoutes: false })
  try {
    const { repos, db } = server
    const member = repos.members.findByMobile('13800000001')
    const me = member ? repos.chatUsers.findByMemberId(member.id)?.id : undefined
    if (me === undefined) throw new Error('the demo chat user is missing')
    // The trailing call runs the transaction at once, so all the inserts share one transaction,
    // and its return value is the conversation id used in the request URL.
    const conversationId = db.transaction(() => {
      const peerMember = repos.members.create({ mobile: '13900009999', passwordHash: 'x', invite_key: 'records' })
      const peer = repos.chatUsers.create({ member_id: peerMember.id, nickname: 'Records 记录', chat_no: '29999' })
      repos.chatFriendships.befriend(me, peer.id)
      const conversation = repos.chatConversations.ensureSingle(me, peer.id)
      // Message times step up a minute each and stay in the past: the last one, i = 99,999, lands
      // 11 minutes before now.
      const start = Date.now() - (SIZE + 10) * MINUTE
      for (let i = 0; i < SIZE; i++) {
        const kind = KINDS[i % KINDS.length] ?? 'TEXT'
        // Only TEXT rows carry this text, so i = 7 holds the keyword but i = 14, a VOICE row, does
        // not.
        const text = i % 7 === 0 ? `message ${i}: the usual place 老地方` : `message ${i}: see you soon`
        repos.chatMessages.append({
          conv_id: conversation.id,
          sender_id: i % 2 ? me : peer.id,
          cache_id: `rec-${i}`,
          msg_type: kind,
          content: kind === 'TEXT' ? text : JSON.stringify({ name: `file-${i}.bin`, url: `/uploads/${i}` }),
          create_time: start + i * MINUTE,
        })
      }
      // The ids are sorted as strings, not numbers: 9 and 10 give SINGLE_10_9.
      return `SINGLE_${[String(me), String(peer.id)].sort().join('_')}`
    })()
    const token = repos.chatTokens.issue(me)
    const ask = async (filter: string, page: number): Promise<number> => {
      const url = `/Api/chat/record?conversation_id=${conversationId}&limit=20&${filter}&page=${page}&pageSize=20`
      const started = performance.now()
      const response = await server.inject({ method: 'GET', url, headers: { authorization: token } })
      // Taken before the body is parsed and checked, so neither counts in the time.
      const took = performance.now() - started
      const rows = (response.json() as { data: unknown[] | null }).data
      if (!Array.isArray(rows) || rows.length !== 20) throw new Error(`${filter} page ${page}: not 20 rows`)
      return took
    }
    // Each filter goes into the URL as it stands, so the keyword has to be encoded here.
    const cases = [
      ['a keyword', `keyword=${encodeURIComponent('老地方')}`],
      ['a kind', 'msgtype=image'],
    ] as const
    for (const [name, filter] of cases) {
      // Page 50 needs 1,000 matches; the seeding gives 10,000 IMAGE rows and over 8,500 with the
      // keyword.
      for (const page of [1, 50]) {
        // A warm-up request, its time dropped.
        await ask(filter, page)
        const times: number[] = []
        for (let run = 0; run < RUNS; run++) times.push(await ask(filter, page))
        reportGoal({
          set: 'held',
          measure: `/chat/record with ${name} at ${SIZE.toLocaleString('en')} messages, page ${page}`,
          figure: spreadText(spreadOf(times), 'ms', 2),
          goal: 'report it',
        })
      }
    }
  } finally {
    // The server closes first because its data directory lies inside the one removed next.
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
