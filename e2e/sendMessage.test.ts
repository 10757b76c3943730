/*
 * Sends chat messages from a signed-in browser page and follows each one from the sender's store
 * to the server's stored messages and, when accepted, to the receiver's store. The send helper
 * works inside the page and returns the distinct states the new record passed through, so a test
 * can look at the first and the last. The cache_id ties it together: the value found in the
 * sender's list is looked up again among the stored messages and in the peer's list.
 */
import { expect, it } from 'vitest'
import type { MessageRecord } from '../app/src/shared/chat'
import type { OutgoingMessage } from '../app/src/shared/messages'
import { sendTexts } from '../server/src/chat/send'
import { demoAccounts } from '../server/seed/demo'
import { journey, useJourneyStack } from './harness'
import { signInChatMember, type ChatMember } from './signIn'
import { first, last, nth } from '../app/test/present'

/** What a journey reads of a record and of the sent record's stages. */
type Stage = Pick<MessageRecord, 'is_sending' | 'msgId' | 'sendtype' | 'msg_index' | 'errmsg' | 'cache_id'>

type Member = ChatMember

journey('sending a chat message', () => {
  const run = useJourneyStack()

  const signIn = (mobile: string): Promise<Member> => signInChatMember(run.browser, run.stack, mobile)

  /** Sends through the facade of the first page and answers each stage the record went through. */
  function send(member: Member, msg: OutgoingMessage): Promise<Stage[]> {
    return member.page.evaluate(async (message) => {
      type Fc = {
        ImStore(): {
          state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> }
          subscribe(fn: () => void): () => void
        }
        pushOutMsg(m: unknown): Promise<void>
        getConversationId(userId: unknown, windowType: string): string
      }
      const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
      if (!current) throw new Error('no page is open')
      const fc = current.$vm.$fc
      const store = fc.ImStore()
      const conversationId = fc.getConversationId(message.userId, message.windowType)
      const stages: Record<string, unknown>[] = []
      // Ids already in the conversation before sending. The new record is recognised as the first
      // one whose cache_id is not among them; a conversation with no list yet counts as empty.
      const known = new Set((store.state.chatDatalist[conversationId]?.list ?? []).map((r) => r.cache_id))
      const look = () => {
        const record = (store.state.chatDatalist[conversationId]?.list ?? []).find((r) => !known.has(r.cache_id))
        if (!record) return
        // Copies the fields, so a later change to the record in the store cannot alter a stage
        // already collected.
        const stage = {
          is_sending: record.is_sending,
          msgId: record.msgId,
          sendtype: record.sendtype,
          msg_index: record.msg_index,
          errmsg: record.errmsg,
          cache_id: record.cache_id,
        }
        const last = stages[stages.length - 1]
        // The store may call back for changes that leave these fields alone, so a stage equal to
        // the previous one is dropped: sending, sending, success gives two stages.
        if (!last || JSON.stringify(last) !== JSON.stringify(stage)) stages.push(stage)
      }
      // Subscribed before the send, or the sending state could pass unseen. The extra look after
      // the send picks up the final state even if no callback followed it.
      const stop = store.subscribe(look)
      await fc.pushOutMsg(message)
      look()
      stop()
      return stages
    }, msg) as Promise<Stage[]>
  }

  it('shows the message as sending, then sent with the server’s ids, and the peer files it by push', async () => {
    const lin = await signIn(first(demoAccounts).mobile)
    const zhou = await signIn(nth(demoAccounts, 1).mobile)
    const text = `journey ${Date.now()}`

    const stages = await send(lin, { msgContent: text, msgType: 'TEXT', windowType: 'SINGLE', userId: zhou.chatUserId })
    expect(stages[0]).toMatchObject({ is_sending: 1, msgId: 'local', sendtype: 's' })
    const sent = last(stages)
    // Looked up by sender and cache_id, without relying on the msgId that a later check compares.
    const stored = run.stack.server.repos.chatMessages.findBySenderCacheId(lin.chatUserId, String(sent.cache_id))!
    expect(stored.content).toBe(text)
    expect(sent).toMatchObject({ is_sending: 0, sendtype: 'success', msgId: stored.id, msg_index: stored.msg_index })

    // Polls in the peer's page until the record is there, since null counts as not yet. The
    // conversation id is worked out from the peer's side, so it takes the sender's id as the user.
    const filed = await zhou.page.waitForFunction(
      ({ cacheId, peer }) => {
        type Fc = {
          ImStore(): { state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> } }
          getConversationId(userId: unknown, windowType: string): string
        }
        const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
        if (!current) throw new Error('no page is open')
        const fc = current.$vm.$fc
        const list = fc.ImStore().state.chatDatalist[fc.getConversationId(peer, 'SINGLE')]?.list ?? []
        const record = list.find((r) => r.cache_id === cacheId)
        return record
          ? { content: record.content, msgId: record.msgId, type: record.type, personId: record.personId }
          : null
      },
      { cacheId: sent.cache_id, peer: lin.chatUserId },
      { timeout: 10_000 },
    )
    expect(await filed.jsonValue()).toEqual({ content: text, msgId: stored.id, type: 1, personId: lin.chatUserId })

    expect(lin.errors).toEqual([])
    expect(zhou.errors).toEqual([])
    await lin.context.close()
    await zhou.context.close()
  })

  it('carries the server’s label on a message a non-friend refused', async () => {
    const { repos } = run.stack.server
    const member = repos.members.create({
      mobile: '13900000042',
      passwordHash: '',
      nickname: 'Stranger',
      username: '13900000042',
      invite_key: 'journey4',
    })
    // No friendship is made for the stranger, which is what gets the message refused.
    const stranger = repos.chatUsers.create({ member_id: member.id, nickname: 'Stranger', chat_no: '10000042' }).id
    const lin = await signIn(first(demoAccounts).mobile)

    const stages = await send(lin, { msgContent: 'hello?', msgType: 'TEXT', windowType: 'SINGLE', userId: stranger })
    const refused = last(stages)
    expect(refused).toMatchObject({ is_sending: 0, sendtype: 'error' })
    // Any of the notFriend texts passes, so the check does not depend on which of them the server
    // chose.
    expect(Object.values(sendTexts.notFriend)).toContain(refused.errmsg)
    expect(repos.chatMessages.findBySenderCacheId(lin.chatUserId, String(refused.cache_id))).toBeNull()
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
