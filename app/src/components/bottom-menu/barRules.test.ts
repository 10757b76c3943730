/*
 * Exercises the input bar's rules without mounting anything: each case builds a `BarState`, passes
 * it through the functions and reads the fields they changed in place. Mentions run from
 * `textChanged`, which notes where the "@" stands, to `mentionPicked`, which replaces it;
 * `composeMessage` then carries the ids out and clears them. Keyboard cases follow the same
 * two-step pattern, with `keyboardChanged` choosing a field and `applyKeyboardFocus` raising the
 * heights.
 */
import { describe, expect, it } from 'vitest'
import {
  EMOJI,
  applyKeyboardFocus,
  composeMessage,
  initialBarState,
  keyboardChanged,
  keyboardIsMine,
  mentionPicked,
  ownsEvents,
  textChanged,
  type BarState,
} from './barRules'

/**
 * Feeds the starting text through `textChanged` as a group edit, so `oldmsg` holds it too and the
 * next edit is compared against it. Starting with '@' therefore already counts as typing the
 * mention sign.
 */
function bar(text = ''): BarState {
  const state = initialBarState(1000, 0)
  if (text !== '') textChanged(state, text, true)
  return state
}

describe('mentions', () => {
  it('opens the picker for an "@" typed into an empty group field and inserts the two picked names', () => {
    const state = bar()
    expect(textChanged(state, '@', true)).toBe(true)
    mentionPicked(state, { ids: '3,5', names: 'Mia,Lin' })
    expect(state.msg).toBe('@Mia,Lin ')
    expect(state.at_ids).toBe('3,5')
    expect(state.at_names).toBe('Mia,Lin')
  })

  it.each([
    ['before the first letter', '@hello', true, '@Mia hello'],
    ['at the end', 'hello@', true, 'hello@Mia '],
    ['between two letters', 'he@llo', false, 'he@llo'],
  ])('an "@" typed %s of a word', (_where, next, opens, result) => {
    const state = bar('hello')
    expect(textChanged(state, next, true)).toBe(opens)
    if (opens) mentionPicked(state, { ids: '3', names: 'Mia' })
    expect(state.msg).toBe(result)
  })

  it('is plain text in a one-to-one chat', () => {
    const state = initialBarState(1, 0)
    expect(textChanged(state, '@', false)).toBe(false)
  })

  it('"all" replaces single members, and members picked after "all" are appended', () => {
    const state = bar('@')
    mentionPicked(state, { ids: '3', names: 'Mia' })
    textChanged(state, `${state.msg}@`, true)
    mentionPicked(state, { ids: 'all', names: '所有人' })
    expect([state.at_ids, state.at_names]).toEqual(['all', '所有人'])
    textChanged(state, `${state.msg}@`, true)
    mentionPicked(state, { ids: '5', names: 'Lin' })
    // Only a pick of 'all' overwrites the lists; a later single id is joined with a comma, even
    // behind 'all'.
    expect([state.at_ids, state.at_names]).toEqual(['all,5', '所有人,Lin'])
  })

  it('an emptied field drops the mentions; deleting only the mention text keeps them', () => {
    const state = bar('@')
    mentionPicked(state, { ids: '3', names: 'Mia' })
    textChanged(state, 'x', true)
    expect(state.at_ids).toBe('3')
    textChanged(state, '', true)
    expect([state.at_ids, state.at_names]).toEqual(['', ''])
  })

  it('a pick without names changes nothing, and leaves the typed "@" as text', () => {
    const state = bar('@')
    mentionPicked(state, { ids: '3', names: '' })
    expect([state.msg, state.at_ids]).toEqual(['@', ''])
  })
})

describe('sending', () => {
  it('a sticker keeps the text and mentions; a text send clears both', () => {
    const state = bar('@')
    mentionPicked(state, { ids: '3', names: 'Mia' })
    const sticker = composeMessage(state, '{"url":"a.png"}', 'IMAGE', true, false)
    expect(sticker).toMatchObject({ kind: 'send', message: { at_ids: '3', msgType: 'IMAGE' } })
    expect(state.msg).toBe('@Mia ')
    // The message copies the mentions before the state is cleared, so it still carries id 3 while
    // the bar ends up empty. The sticker before it carried the same id, because keeping the text
    // also keeps the mentions.
    const text = composeMessage(state, state.msg, 'TEXT', false, false)
    expect(text).toEqual({
      kind: 'send',
      message: { content: '@Mia ', msgType: 'TEXT', at_ids: '3', at_names: 'Mia' },
    })
    expect([state.msg, state.is_msg, state.at_ids, state.at_names]).toEqual(['', 0, '', ''])
  })

  it('while muted nothing goes out and the typed text and mentions stay', () => {
    const state = bar('@')
    mentionPicked(state, { ids: '3', names: 'Mia' })
    expect(composeMessage(state, state.msg, 'TEXT', false, true)).toEqual({ kind: 'muted' })
    expect([state.msg, state.at_ids]).toEqual(['@Mia ', '3'])
  })

  it('an empty content sends nothing but still clears the text, unless kept', () => {
    const state = bar('hi')
    // With `keep` set the empty content leaves 'hi' alone; the second call clears the field before
    // it answers 'empty'.
    expect(composeMessage(state, '', 'TEXT', true, false)).toEqual({ kind: 'empty' })
    expect(state.msg).toBe('hi')
    expect(composeMessage(state, '', 'TEXT', false, false)).toEqual({ kind: 'empty' })
    expect(state.msg).toBe('')
  })

  it('sends a text of blanks unchanged', () => {
    expect(composeMessage(bar('  '), '  ', 'TEXT', false, false)).toMatchObject({ message: { content: '  ' } })
  })
})

describe('keyboard ownership across stacked windows', () => {
  it.each([
    ['the newest bar of the named chat', 2000, { userId: 7, windowType: 'GROUP' }, true],
    ['an older bar', 1000, { userId: 7, windowType: 'GROUP' }, false],
    ['another chat named in the window info', 2000, { userId: 8, windowType: 'GROUP' }, false],
    ['the same id as a one-to-one chat', 2000, { userId: 7, windowType: 'SINGLE' }, false],
  ])('%s', (_case, stamp, info, reacts) => {
    const talkTo = { userId: '7', windowType: 'GROUP' }
    // The stored stamp is 2000, so a bar created at 1000 is out whatever chat is named. Ids are
    // compared as strings, which lets the number 7 match '7', and the window type must agree as
    // well.
    expect(ownsEvents(2000, stamp) && keyboardIsMine(info, talkTo)).toBe(reacts)
  })

  it('takes the height less the safe-area inset and lifts the bar by it on focus', () => {
    const state = initialBarState(1, 34)
    // 334 less the inset of 34 gives 300. This call only records the height and names the field;
    // the bar is lifted by the `applyKeyboardFocus` call after it.
    expect(keyboardChanged(state, 334)).toBe('input')
    applyKeyboardFocus(state, 'input')
    expect([state.keyboardHeight, state.inputHeight]).toEqual([300, 300])
    expect(keyboardChanged(state, 0)).toBe('none')
    expect([state.keyboardHeight, state.inputHeight, state.inputfocus]).toEqual([0, 0, false])
  })

  it('focuses the sticker search on its tab, and nothing while the window is hidden', () => {
    const state = initialBarState(1, 0)
    state.current = 1
    expect(keyboardChanged(state, 300)).toBe('search')
    applyKeyboardFocus(state, 'search')
    expect([state.searchHeight, state.inputHeight]).toEqual([300, 0])
    // A hidden window answers 'none' although the height is positive, and the search spacer raised
    // a moment ago drops back to 0.
    state.is_on_show = 0
    expect(keyboardChanged(state, 300)).toBe('none')
    expect(state.searchHeight).toBe(0)
  })
})

it('holds the 58 built-in emoji in code-point order', () => {
  expect(EMOJI).toHaveLength(58)
  expect(EMOJI[0]).toBe('\u{1F601}')
  // Index 57 is the last of the 58, so both ends of the joined code-point ranges are pinned.
  expect(EMOJI[57]).toBe('\u{1F64F}')
})
