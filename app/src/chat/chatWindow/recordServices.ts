// The chat-record search pages' loads wired to the chat facade.
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { timestampFormat } from '../../common/koravelim/text/time'
import type { ChatRecordRow } from '../../shared/replies'
import type { RecordDeps } from './recordLoad'

/** The record load over the chat facade: its pager, the conversation key, the member cache and the texts. */
export const appRecordDeps: RecordDeps = {
  loadMore: (url, pager) => publicFc.loadMore<ChatRecordRow>({ url, queryParams: pager }),
  conversationId: (talk) => publicFc.getConversationId(talk.userId, talk.windowType),
  userInfo: (lookup) => publicFc.getUserInfo(lookup),
  dateTimeMs: (time) => publicFc.getDateTimeStr(time),
  timestampFormat: (ms) => timestampFormat(ms),
  getMinContent: (row) => publicFc.getMinContent(row),
}
