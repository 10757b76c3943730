/*
 * Calls the message page's pure functions directly on literal ids, HTML and replies, so no page or
 * request is needed.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_IMAGE_STYLE, messageOutcome, messageParams, styleMessageImages } from './messageDetails'

describe('the message request', () => {
  it.each([
    ['a plain id', '7', '&id=7'],
    ['an id holding "&" stays one value', '7&id=8', '&id=7%26id%3D8'],
    ['no id', '', '&id='],
  ])('%s', (_name, id, text) => {
    expect(messageParams(id)).toBe(text)
    // Parsing the text back shows why escaping matters: a raw "&" in '7&id=8' would read as two
    // ids, 7 and 8.
    expect(new URLSearchParams(text).getAll('id')).toEqual([id])
  })
})

describe('the message body', () => {
  it.each([
    ['a lower-case picture tag', '<p><img src="a.png"></p>'],
    ['an upper-case picture tag', '<P><IMG SRC="a.png"></P>'],
    ['a self-closing picture tag', '<img/>'],
  ])('%s gets the width style', (_name, html) => {
    expect(styleMessageImages(html)).toContain(`style="${MESSAGE_IMAGE_STYLE}"`)
  })

  it('leaves a tag that only starts like a picture alone', () => {
    // The pattern needs whitespace, "/" or ">" right after "img", and the "x" here is none of
    // them.
    expect(styleMessageImages('<imgx>')).toBe('<imgx>')
  })

  it('shows the title, the time and sanitised HTML', () => {
    const outcome = messageOutcome({
      status: 1,
      data: {
        title: '发货通知',
        addtime: '2024-03-08 09:05',
        content: '<p onclick="x()">好<script>1</script><img src="a.png"></p>',
      },
    })
    if ('refused' in outcome) throw new Error('refused')
    expect([outcome.title, outcome.addtime]).toEqual(['发货通知', '2024-03-08 09:05'])
    // The picture style goes in before sanitising, so this pair shows that the script and handler
    // are removed while the added style survives.
    expect(outcome.nodes).not.toMatch(/script|onclick/)
    expect(outcome.nodes).toContain('max-width:100%')
  })

  it('a refusal leaves the page empty and shows its msg', () => {
    expect(messageOutcome({ status: 0, msg: '消息不存在' })).toEqual({ refused: '消息不存在' })
  })
})
