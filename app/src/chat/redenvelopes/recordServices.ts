// The red-envelope log and records pages' steps wired to the app: the chat request layer, its pager and
// the loading indicator.
import { showLoading } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost } from '../../common/koravelim/request/chatHttp'
import type { redEnvelopesInfo } from '../../shared/messages'
import type { RedEnvelopeLogRow, RedEnvelopeTotals } from '../../shared/replies'
import type { RecordDeps } from './recordSteps'

export const appRecordDeps: RecordDeps = {
  showLoading: () => void showLoading({}),
  loadMore: (request) => publicFc.loadMore<RedEnvelopeLogRow>(request),
  postInfo: (id) => chatPost<redEnvelopesInfo | null>('/My/red_envelopes_info', { red_envelopes_id: id }),
  postTotals: () => chatPost<RedEnvelopeTotals | null>('/My/red_envelopes_total', {}),
}
