/*
 * Checks each footer state in both languages, and that an unknown state, here the empty string,
 * falls back to the "more" text.
 */
import { describe, expect, it } from 'vitest'
import { loadMoreText } from './loadMoreText'

describe('load-more footer text', () => {
  it.each([
    ['more', 'zh-Hans', '上拉显示更多'],
    ['loading', 'zh-Hans', '正在加载...'],
    ['noMore', 'zh-Hans', '没有更多数据了'],
    ['more', 'en', 'Pull up to show more'],
    ['loading', 'en', 'Loading...'],
    ['noMore', 'en', 'No more data'],
    ['', 'en', 'Pull up to show more'],
  ])('%s in %s', (status, locale, text) => {
    expect(loadMoreText(status, locale)).toBe(text)
  })
})
