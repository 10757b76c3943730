/*
 * Pins down the edge cases of the list, record, query text, e-mail and map helpers, mostly through
 * tables whose rows each become a separate test. A row holds the inputs and the expected result,
 * and its title is built from the same values. The helpers return fresh results and share no
 * state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  each,
  getLength,
  inArray,
  inArrayS,
  isContained,
  isEmail,
  isEmptyObject,
  is_empty,
  ObjectToparamStr,
  ObjectToStr,
  StrToObject,
} from './collections'
import { getopenmapinfo } from './map'

describe('membership', () => {
  // The function sits in the row because both lookups share this table. A list's key comes back as
  // text: 3 is found at index 2, giving '2'.
  it.each([
    [inArray, '2', [1, 2, 3], true],
    [inArray, 4, [1, 2, 3], false],
    [inArrayS, 3, [1, 2, 3], '2'],
    [inArrayS, '1', { a: 0, b: 1 }, 'b'],
    [inArrayS, 4, [1, 2, 3], -1],
    [inArrayS, 1, 'not a collection', -1],
  ] as const)('%o(%j, %j) is %j', (fn, value, collection, result) => {
    expect(fn(value, collection)).toBe(result)
  })

  // Elements are compared whole: 1 is not in [12, 3], although the joined text "12,3" contains
  // that digit.
  it.each([
    [[12, 3], [1], false],
    [[12, 3], [3], true],
    [[1, 2], ['2', '1'], true],
    [[1], [1, 2], false],
    ['12,3', [1], false],
  ])('isContained(%j, %j) is %s', (a, b, result) => {
    expect(isContained(a, b)).toBe(result)
  })

  it('each walks keys and values', () => {
    const seen: Array<[string, unknown]> = []
    each({ a: 1, b: 'x' }, (k, v) => seen.push([k, v]))
    each(['y'], (k, v) => seen.push([k, v]))
    expect(seen).toEqual([
      ['a', 1],
      ['b', 'x'],
      ['0', 'y'],
    ])
  })
})

describe('emptiness', () => {
  // [''] turns into "" under loose equality and counts as empty, while [0] turns into "0" and does
  // not. A Date has no own enumerable keys, so it is empty too.
  it.each([
    [' ', true],
    ['\t\n', true],
    ['', true],
    ['0', false],
    ['a', false],
    [0, true],
    [NaN, true],
    [1, false],
    [null, true],
    [undefined, true],
    [false, true],
    [[], true],
    [[''], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Date(0), true],
  ])('is_empty(%j) is %s', (value, empty) => {
    expect(is_empty(value)).toBe(empty)
  })

  // The inherited key counts because the helper walks with for...in; Object.keys would miss it.
  it.each([
    [{}, true],
    [Object.create({ inherited: 1 }), false],
    [[], true],
    [[1], false],
  ])('isEmptyObject(%j) is %s', (value, empty) => {
    expect(isEmptyObject(value)).toBe(empty)
  })

  it.each([
    [[1, 2], 2],
    [{ a: 1, b: 2 }, 2],
    ['', 0],
    ['abc', 0],
    [5, 0],
  ])('getLength(%j) is %i', (value, length) => {
    expect(getLength(value)).toBe(length)
  })
})

describe('query texts', () => {
  // Only values are encoded, so the "&" and "=" that separate pairs stay readable to StrToObject.
  it.each([
    [{ id: 5, page: 1 }, '&id=5&page=1'],
    [{}, ''],
    [{ kw: 'a&b=c 中' }, '&kw=a%26b%3Dc%20%E4%B8%AD'],
    ['text', true],
    [null, true],
  ])('ObjectToStr(%j) is %j', (record, text) => {
    expect(ObjectToStr(record)).toBe(text)
  })

  // '%E4' is an incomplete UTF-8 sequence: decoding throws and the raw text is kept.
  it.each([
    ['&id=5&page=1', { id: '5', page: '1' }],
    ['a=&b=2', { b: '2' }],
    ['a=1=2&c=3', { a: '1', c: '3' }],
    ['kw=a%26b', { kw: 'a&b' }],
    ['bad=%E4', { bad: '%E4' }],
    [5, true],
  ])('StrToObject(%j) is %j', (text, record) => {
    expect(StrToObject(text)).toEqual(record)
  })

  // Both values are non-empty texts, because numbers would return as texts and empty values would
  // be dropped.
  it('reads back what ObjectToStr wrote', () => {
    const record = { kw: 'tea & cake', page: '2' }
    expect(StrToObject(ObjectToStr(record))).toEqual(record)
  })

  it.each([
    [{ s1: { k: 'v', n: 2 }, s2: {} }, '^s1/=/@k___v@n___2^s2/=/'],
    ['text', undefined],
  ])('ObjectToparamStr(%j) is %j', (record, text) => {
    expect(ObjectToparamStr(record)).toBe(text)
  })
})

describe('isEmail', () => {
  it.each([
    ['a@b.c', true],
    ['first.last-x@mail.example.com', true],
    ['a_b@c-d.e', true],
    ['x a@b.c y', false],
    ['a@b.c\n', false],
    ['a@b', false],
    ['@b.c', false],
    ['a@b_c.d', false],
  ])('%j is %s', (text, result) => {
    expect(isEmail(text)).toBe(result)
  })
})

describe('getopenmapinfo', () => {
  // Each coordinate falls back separately, so 0 and undefined both take defaults. The text '0' is
  // truthy and is caught only by its numeric value.
  it.each([
    [31.2, 121.5, 31.2, 121.5],
    [0, undefined, 23.099994, 113.32452],
    ['0', '0', 23.099994, 113.32452],
  ])('(%j, %j) centres on %d, %d', (lat, lng, latitude, longitude) => {
    const preset = getopenmapinfo(lat, lng)
    expect(preset.markers).toEqual([
      { iconPath: '/static/images/red.png', id: 0, latitude, longitude, width: 40, height: 20 },
    ])
    expect(preset.param).toEqual({ latitude, longitude, scale: 14, style: 'width: 100%; height: 200px;' })
  })
})
