/*
 * Checks the upgrade page's decisions as plain functions, with no page mounted. `loadStep` turns
 * the opening query into state, `readyStep` turns the parsed reply into an offer, and `backStep`
 * combines closability with the platform. The tables try each step alone, and the last case chains
 * them from one unreadable query.
 */
import { describe, expect, it } from 'vitest'
import { backStep, loadStep, readyStep } from './appUpdateForm'

/**
 * The page receives its answer as a JSON string inside the query, so replies are serialised before
 * `loadStep` parses them.
 */
const data = (reply: object) => JSON.stringify(reply)

describe('the upgrade page', () => {
  // The three unreadable rows keep `is_close` at '0', so their true can only come from the missing
  // reply.
  it.each([
    [
      'a store address',
      { is_close: '0', data: data({ status: 1, down_type: 1, note: 'n', url: 'https://s.test' }) },
      false,
    ],
    ['a closable answer', { is_close: '1', data: data({ status: 1, down_type: 2, urls: [] }) }, true],
    ['data that is not JSON', { is_close: '0', data: '{"status":1,' }, true],
    ['JSON that is no answer', { is_close: '0', data: '[1]' }, true],
    ['no data', { is_close: '0' }, true],
  ])('loads %s, closable: %s', (_name, query, closable) => {
    expect(loadStep(query).closable).toBe(closable)
  })

  // The string '2' must work like the number 2, because `down_type` goes through Number; an
  // unlisted type such as 3 offers nothing.
  it.each([
    [
      { status: 1, down_type: 1, note: 'n', url: 'https://s.test' },
      { kind: 'confirm', note: 'n', url: 'https://s.test' },
    ],
    [
      { status: 1, down_type: '2', note: 'a\nb', urls: ['u'] },
      { kind: 'dialog', note: 'a\nb', urls: ['u'] },
    ],
    [{ status: 1, down_type: 3 }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('offers %j as %j', (reply, step) => {
    expect(readyStep(reply as never)).toEqual(step)
  })

  it.each([
    [true, 'android', 'close'],
    [false, 'android', 'background'],
    [false, 'ios', 'stay'],
  ] as const)('back key, closable %s on %s: %s', (closable, platform, step) => {
    expect(backStep(closable, platform)).toBe(step)
  })

  // Even with `is_close` '0' the user must be able to leave, or Android would only send the app to
  // the background.
  it('leaves a page of unreadable data with nothing to offer and closable', () => {
    const state = loadStep({ is_close: '0', data: 'not json' })
    expect(readyStep(state.reply)).toEqual({ kind: 'none' })
    expect(backStep(state.closable, 'android')).toBe('close')
  })
})
