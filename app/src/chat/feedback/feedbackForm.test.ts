/*
 * Exercises the form's state functions on plain objects, with no page mounted. A case builds a
 * state, moves it through openFeedback and chooseReason, then compares what sendStep or sentImages
 * returns. Field checks run through the real vekFormCheck, so these cases also pin how that
 * checker treats empty and blank text.
 */
import { describe, expect, it } from 'vitest'
import { vekFormCheck } from '../../common/koravelim/forms/vekFormCheck'
import type { UploadedMedia } from '../../components/vek-upload-image/uploadRules'
import { chooseReason, initialFeedback, openFeedback, sendStep, sentImages } from './feedbackForm'

/**
 * Wraps the key in brackets, so an expected `<system.groupmsg3>` proves the locale lookup ran and
 * the raw key was not stored.
 */
const text = (key: string) => `<${key}>`
const picture = (url: string): UploadedMedia => ({ name: url, url, type: 'IMAGE' })

function complaint(type: string) {
  const state = initialFeedback()
  openFeedback(state, { complaint_id: '42', complaint_type: type })
  return state
}

describe('the form’s mode', () => {
  // The counts include the prompt: 9 person reasons plus 1 give 10, and 8 group reasons plus 1
  // give 9. A missing type falls back to 0, hence the person list.
  it.each([
    ['0', 'system.personmsg9', 10],
    ['1', 'system.groupmsg8', 9],
    [undefined, 'system.personmsg9', 10],
  ])('complaint_type %s lists the reasons up to %s', (type, last, count) => {
    const state = initialFeedback()
    expect(openFeedback(state, { complaint_id: '7', complaint_type: type })).toBe(true)
    expect(state.reasons[0]).toBe('system.pleaseselect')
    expect([state.reasons.at(-1), state.reasons.length]).toEqual([last, count])
  })

  it('stays feedback without a complaint_id', () => {
    const state = initialFeedback()
    expect(openFeedback(state, { complaint_id: '' })).toBe(false)
    expect([state.type, state.reasons]).toEqual([0, []])
  })

  it('takes a reason as its text and ignores the prompt', () => {
    const state = complaint('1')
    chooseReason(state, 0, text)
    expect(state.title).toBe('')
    chooseReason(state, 3, text)
    expect([state.title, state.reasonIndex]).toEqual(['<system.groupmsg3>', 3])
  })
})

describe('sending', () => {
  it('sends feedback with blanks as a text and no reason', () => {
    const state = initialFeedback()
    // Three spaces pass the required check and go out untrimmed. With complaint_id 0 the reason
    // check is skipped, so the empty title is accepted.
    state.content = '   '
    expect(sendStep(state, vekFormCheck, text)).toEqual({
      kind: 'send',
      body: { type: 0, title: '', complaint_id: 0, complaint_type: 0, images: '', content: '   ' },
    })
  })

  // The first row lacks both content and reason, yet gets the content message, which fixes the
  // order of the two checks.
  it.each([
    ['an empty text, before anything else', '', 0, { kind: 'refuse', message: '<system.fillcontent>', loading: false }],
    [
      'a complaint without a reason, after the indicator',
      'spam',
      0,
      { kind: 'refuse', message: '<system.groupmsg>', loading: true },
    ],
  ])('stops at %s', (_name, content, reason, expected) => {
    const state = complaint('1')
    state.content = content
    chooseReason(state, reason, text)
    expect(sendStep(state, vekFormCheck, text)).toEqual(expected)
  })

  it('sends a complaint with its reason text and the query as received', () => {
    const state = complaint('1')
    state.content = 'spam'
    chooseReason(state, 2, text)
    expect(sendStep(state, vekFormCheck, text)).toMatchObject({
      kind: 'send',
      body: { type: 1, title: '<system.groupmsg2>', complaint_id: '42', complaint_type: '1' },
    })
  })
})

describe('the pictures sent', () => {
  it('joins three uploads with two commas, in upload order', () => {
    // The grid order c, a, b differs from the upload order on purpose: the result follows
    // `images`, and `fileList` only decides membership.
    const state = { images: ['a', 'b', 'c'], fileList: [picture('c'), picture('a'), picture('b')] }
    expect(sentImages(state)).toBe('a,b,c')
  })

  it('leaves out a picture dragged off the grid', () => {
    const fileList = [picture('a'), picture('b')]
    // Dragging off shortens `fileList` alone; 'a' stays in `images` and must be filtered out.
    fileList.splice(0, 1)
    expect(sentImages({ images: ['a', 'b'], fileList })).toBe('b')
  })

  it('leaves out the stored pictures of a pick of three whose second was refused', () => {
    // The first and the third were stored and reported; the failed pick never joined the grid.
    const state = { images: ['old', 'p1', 'p3'], fileList: [picture('old')] }
    expect(sentImages(state)).toBe('old')
  })
})
