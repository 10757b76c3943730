// The sticker panel's reach into the app: the stored categories, the chat server and the loading indicator.
import { getStorageSync, hideLoading, setStorageSync, showLoading } from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { chatGet } from '../../common/koravelim/request/chatHttp'
import { loadMore, type LoadMoreAnswer, type PagerState } from '../../common/koravelim/lists/members'
import { CATEGORY_LIFETIME_S, categoriesOf, type StickerCategory } from './stickerRules'

export interface StickerDeps {
  nowSeconds(): number
  storedCategories(): unknown
  /** Asks the server; stores and answers the list on code 200, else undefined. */
  fetchCategories(): Promise<StickerCategory[] | undefined>
  loadPage(url: string, pager: PagerState): Promise<LoadMoreAnswer>
  showSending(text: string): void
  hideSending(): void
}

export function appStickerDeps(): StickerDeps {
  const nowSeconds = () => Math.floor(Date.now() / 1000)
  return {
    nowSeconds,
    storedCategories: () => getStorageSync(StorageKeys.ExpressionCate),
    fetchCategories: async () => {
      const reply = await chatGet<unknown>('/common/getExpressionCate')
      if (!reply || Number(reply.code) !== 200) return undefined
      const data = categoriesOf(reply.data)
      setStorageSync(StorageKeys.ExpressionCate, { data, expire_time: nowSeconds() + CATEGORY_LIFETIME_S })
      return data
    },
    loadPage: (url, pager) => loadMore({ url, queryParams: pager }),
    showSending: (text) => void showLoading({ title: text }),
    hideSending: hideLoading,
  }
}
