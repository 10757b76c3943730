// The facade's accessors of the chat store and request layer, and its value and date utilities.
import { ImHttp as chatHttp, type ChatHttp } from '../request/chatHttp'
import { ImStore as chatStore, type ChatStore } from '../store'

export { getNewDate, returnParse } from '../text/values'

/** The chat request layer. */
export function ImHttp(): ChatHttp {
  return chatHttp
}

/** The chat store. */
export function ImStore(): ChatStore {
  return chatStore
}
