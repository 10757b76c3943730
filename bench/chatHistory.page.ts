// The seeding side of the chat history benchmark, served beside the app on its origin: files a
// conversation's records in the signed-in member's message database through the app's own store.
import type { MessageRecord } from '../app/src/shared/chat'
import { LocalMsg } from '../app/src/common/koravelim/MsgObj/localMsg'

/** Files the records for the chat user; answers how many records their database holds afterwards. */
async function seed(chatUserId: number, records: MessageRecord[]): Promise<number> {
  const store = new LocalMsg({ chatUserId: () => chatUserId })
  await store.add(records)
  const opened = await store.current()
  if (!opened) throw new Error('no message store')
  await opened.writes.drained()
  return opened.db.messages.count()
}

Object.assign(window, { bench: { seed } })
document.title = 'ready'
