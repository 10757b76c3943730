// The discover feed's services in the app: the facade's pager, the window, and the chat store.
import { getSystemInfoSync } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import type { FeedDeps } from './feedSteps'

export const appFeedDeps: FeedDeps = {
  loadMore: (request) => publicFc.loadMore(request),
  windowSize: () => getSystemInfoSync(),
  navigatorType: () => ImStore.state.navigatorType,
  clearTopicRed: () => ImStore.mutations.update_topicRed({}),
  ownId: () => chatUserIdOf(ImStore.state),
}
