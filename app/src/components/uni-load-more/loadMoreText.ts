/** The pager states a load-more footer shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

// The footer's own texts, kept with it rather than in the locale tables.
const TEXTS: Record<'zh-Hans' | 'en', Record<LoadMoreStatus, string>> = {
  'zh-Hans': { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' },
  en: { more: 'Pull up to show more', loading: 'Loading...', noMore: 'No more data' },
}

/** The footer text of a state in a page locale; an unknown state reads as "more", other locales as en. */
export function loadMoreText(status: string, locale: string): string {
  const table = locale === 'zh-Hans' ? TEXTS['zh-Hans'] : TEXTS.en
  return status === 'loading' || status === 'noMore' ? table[status] : table.more
}
