import { describe, expect, it } from 'vitest'
import { DELETE_KEY, EMPTY_KEY, digitalList, initialPad, pressKey, type PadState } from './paypassPad'

function typed(keys: string[], state: PadState = { ...initialPad(), animation: true }) {
  const submitted: string[] = []
  for (const key of keys) {
    const value = pressKey(state, key)
    if (value !== null) submitted.push(value)
  }
  return { state, submitted }
}

describe('the pay-password pad', () => {
  it('lays the keys out as 1 to 9, the empty key, 0 and delete', () => {
    expect(digitalList).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '-1'])
  })

  it('submits at the sixth digit with no confirm key, then is empty and hidden', () => {
    const { state, submitted } = typed(['1', '2', '3', '4', '5', '6'])
    expect(submitted).toEqual(['123456'])
    expect(state).toEqual({ animation: false, activeInput: 0, paymentPwd: '' })
  })

  it.each([
    ['delete on an empty entry', [DELETE_KEY], '', 0],
    ['delete after two digits', ['4', '2', DELETE_KEY], '4', 1],
    ['the empty key', ['7', EMPTY_KEY], '7', 1],
    ['five digits', ['1', '2', '3', '4', '5'], '12345', 5],
  ])('%s leaves the entry as expected', (_case, keys, digits, active) => {
    const { state, submitted } = typed(keys)
    expect(submitted).toEqual([])
    expect(state).toMatchObject({ paymentPwd: digits, activeInput: active, animation: true })
  })

  it('keeps the digits through a hide and a show, and a seventh never goes in', () => {
    const { state } = typed(['9', '8', '7'])
    state.animation = false
    state.animation = true
    const { submitted } = typed(['6', '5', '4', '3'], state)
    expect(submitted).toEqual(['987654'])
    expect(state.paymentPwd).toBe('3')
  })
})
