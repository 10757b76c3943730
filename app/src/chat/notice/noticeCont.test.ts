import { describe, expect, it } from 'vitest'
import { showsHeading } from './noticeCont'

describe('the heading of a notice', () => {
  it.each([
    ['content opening with the title in a heading', '服务器维护通知', '<h3>服务器维护通知</h3><p>本周六</p>', false],
    ['content opening with the title in text', 'Maintenance', '  <p><b>Maintenance</b> on Saturday</p>', false],
    ['the title spread over lines in the content', 'Big  news', '<h3>Big\n news</h3>', false],
    ['content that does not open with the title', '服务器维护通知', '<p>本周六 02:00 例行维护</p>', true],
    ['content naming the title only later', '维护', '<p>本周六</p><p>维护</p>', true],
    ['empty content', '维护', '', true],
    ['no title', '', '<p>x</p>', false],
  ])('%s: shown %s', (_, title, content, shown) => {
    expect(showsHeading(title, content)).toBe(shown)
  })
})
