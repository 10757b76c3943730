/*
 * Checks how stored values are parsed and how date parts are padded and joined.
 */
import { describe, expect, it } from 'vitest'
import { getNewDate, returnParse } from './values'

describe('returnParse', () => {
  const record = { a: 1 }
  // The strict comparisons let the number 0 through, and a failed JSON parse gives back the text.
  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['the text "undefined"', 'undefined', ''],
    ['JSON text of a record', '{"a":1}', { a: 1 }],
    ['JSON text of a number', '12', 12],
    ['a text that is not JSON', 'hello {', 'hello {'],
    ['a number', 0, 0],
  ])('reads %s', (_name, value, expected) => {
    expect(returnParse(value)).toEqual(expected)
  })

  it('answers an object as it is', () => {
    // `toBe` demands the same object, where `toEqual` would also accept a copy.
    expect(returnParse(record)).toBe(record)
  })
})

describe('getNewDate', () => {
  // Built from local parts, month index 2 being March, so the expected texts do not depend on the
  // time zone.
  const fifthOfMarch = new Date(2024, 2, 5, 9, 7, 1).getTime()
  it.each([
    ['format', true, '2024/03/05 09:07:01'],
    ['format', false, '2024/3/5 9:7:1'],
    ['ymd', true, '2024/03/05'],
    ['hmmss', true, '09:07:01'],
    ['m', true, '03'],
    ['y', true, '2024'],
    ['ss', false, '1'],
  ])('%s with pad %s gives %s', (format, pad, expected) => {
    expect(getNewDate(format, pad, fifthOfMarch)).toBe(expected)
  })
})
