/*
 * Checks the storage functions against the test environment's localStorage, through both the
 * synchronous calls and the callback style ones. Most tests write through the module and read back
 * through it; others put raw texts into localStorage or make Storage.prototype throw, to see how
 * damaged data and refused access are answered. The rules they pin down are that a value keeps its
 * type, that an unreadable one reads as the empty text, and that only the app's own keys are
 * listed or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  STORAGE_PREFIX,
  clearStorageExcept,
  clearStorageSync,
  escapedText,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageEscapedTextSync,
  setStorageSync,
} from './storage'
import { testKey } from '../../test/storageKey'

beforeEach(() => {
  localStorage.clear()
})

// The spies sit on the shared Storage.prototype, so one left in place would break the storage
// calls of the following tests.
afterEach(() => {
  vi.restoreAllMocks()
})

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError')
}

describe('synchronous storage', () => {
  it.each([
    ['a whole number', 5],
    ['zero', 0],
    ['a fraction', 1.5],
    ['a text', 'abc'],
    ['a text of digits (stays a text)', '123'],
    ['a JSON text (stays a text)', '{"a":1}'],
    ['the empty text', ''],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a record', { time: 1700000000, content: { list: [1, 'two'], nested: { ok: true } } }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['an empty record', {}],
  ])('keeps %s as it was written', (_label, value) => {
    expect(setStorageSync(testKey('k'), value)).toBe(true)
    // Strict equality matters here: the text "123" must not come back as the number 123, and zero,
    // false and null must come back as themselves, not as the empty text that stands for a missing
    // key.
    expect(getStorageSync(testKey('k'))).toStrictEqual(value)
  })

  it('writes under the app prefix', () => {
    setStorageSync(testKey('PQtoken'), 'abc')
    expect(localStorage.getItem(`${STORAGE_PREFIX}PQtoken`)).not.toBeNull()
    expect(localStorage.getItem('PQtoken')).toBeNull()
  })

  it.each([
    ['missing', null],
    ['garbage JSON', '{"t":"string","v":'],
    ['foreign plain text', 'hello'],
    ['a bare JSON text', '"hello"'],
    ['a foreign JSON record', '{"a":1}'],
    ['an envelope whose type does not match its value', '{"t":"number","v":"12"}'],
    ['an envelope of an unknown type', '{"t":"function","v":"x"}'],
    ['the empty text', ''],
  ])('reads a %s value as the empty text', (_label, raw) => {
    // Written straight to localStorage, since setStorageSync would wrap the text in a valid
    // envelope. For null nothing is written, which leaves the key missing.
    if (raw !== null) localStorage.setItem(`${STORAGE_PREFIX}k`, raw)
    expect(getStorageSync(testKey('k'))).toBe('')
  })

  it('reads an undefined write back as the empty text', () => {
    setStorageSync(testKey('k'), undefined)
    expect(getStorageSync(testKey('k'))).toBe('')
  })

  it('fails softly on a full quota: false and a console warning, the old value kept', () => {
    setStorageSync(testKey('k'), 'old')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replaced on the prototype because localStorage inherits its methods from there; a property
    // set on the object itself may be taken as a stored item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quotaError()
    })
    expect(setStorageSync(testKey('k'), 'new')).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    vi.mocked(Storage.prototype.setItem).mockRestore()
    expect(getStorageSync(testKey('k'))).toBe('old')
  })

  it('refuses a value JSON cannot hold', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes JSON.stringify throw, which must end as false with
    // nothing stored under the key.
    loop.self = loop
    expect(setStorageSync(testKey('k'), loop)).toBe(false)
    expect(getStorageSync(testKey('k'))).toBe('')
  })

  it('never throws into a page when reading is refused', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(getStorageSync(testKey('k'))).toBe('')
  })

  it('stores a text given in escaped parts as the whole text, in one-byte characters', () => {
    // The parts hold quotes and backslashes that need escaping again, an emoji made of two
    // surrogates, a lone surrogate, an accented letter and an empty part.
    const parts = ['{"a":"say \\"hi\\"\\n"', '"b":"老地方见 😀 \ud800 é"}', '']
    const whole = parts.join('')
    // Each part is escaped by itself and the results are joined, so escaping must not depend on
    // what stands before or after a part.
    expect(setStorageEscapedTextSync(testKey('k'), parts.map(escapedText).join(''))).toBe(true)
    const once = localStorage.getItem(`${STORAGE_PREFIX}k`) ?? ''
    // Printable ASCII only, from space to tilde: line breaks and characters beyond that range must
    // be stored as escapes.
    expect(once).toMatch(/^[\x20-\x7e]*$/)
    expect(getStorageSync(testKey('k'))).toBe(whole)
    setStorageSync(testKey('k'), whole)
    // Compares the parsed envelopes, not the raw texts, because the two ways of writing may escape
    // the same character differently.
    expect(JSON.parse(localStorage.getItem(`${STORAGE_PREFIX}k`) ?? '')).toEqual(JSON.parse(once))
  })

  it('removes one key', () => {
    setStorageSync(testKey('a'), 1)
    setStorageSync(testKey('b'), 2)
    removeStorageSync(testKey('a'))
    expect([getStorageSync(testKey('a')), getStorageSync(testKey('b'))]).toEqual(['', 2])
  })
})

describe('key listing and clearing', () => {
  beforeEach(() => {
    setStorageSync(testKey('Authorization'), 'token')
    setStorageSync(testKey('device'), 'dev')
    setStorageSync(testKey('version'), '1.1.0')
    setStorageSync(testKey('userInfo'), { id: 1 })
    setStorageSync(testKey('1_chatData'), '[]')
    // Not the app's keys: another app on the origin and the platform's own settings.
    localStorage.setItem('other-app', 'x')
    // This key carries the same prefix as the app's keys, so the prefix alone cannot decide what
    // is listed or cleared.
    localStorage.setItem(`${STORAGE_PREFIX}device-profile`, '{"platform":"ios"}')
  })

  it('lists only the app keys, without the prefix', () => {
    // Sorted because localStorage promises no particular key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['1_chatData', 'Authorization', 'device', 'userInfo', 'version'])
  })

  it('clears every app key except the kept ones, leaving foreign and platform keys alone', () => {
    clearStorageExcept([testKey('Authorization'), testKey('device'), testKey('version')])
    expect(getStorageInfoSync().keys.sort()).toEqual(['Authorization', 'device', 'version'])
    expect(getStorageSync(testKey('Authorization'))).toBe('token')
    // Read directly from localStorage, as this key lies outside the prefix that the module's own
    // functions add.
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(localStorage.getItem(`${STORAGE_PREFIX}device-profile`)).not.toBeNull()
  })

  it('clears all app keys', () => {
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
  })
})

describe('asynchronous storage', () => {
  it('applies writes and removals in call order, and reads after them', async () => {
    // These calls are deliberately not awaited. The final read must see { n: 2 }, which holds only
    // if the calls take effect in the order they were made.
    void setStorage({ key: testKey('k'), data: 1 })
    void setStorage({ key: testKey('k'), data: { n: 2 } })
    // If this removal ran after the write that follows it, "gone" would read as the empty text
    // instead of "back".
    void removeStorage({ key: testKey('gone') })
    void setStorage({ key: testKey('gone'), data: 'back' })
    const read = await getStorage({ key: testKey('k') })
    expect(read).toEqual({ data: { n: 2 }, errMsg: 'getStorage:ok' })
    expect(getStorageSync(testKey('gone'))).toBe('back')
  })

  it('answers a missing key with success and the empty text', async () => {
    const success = vi.fn()
    await getStorage({ key: testKey('nothing'), success })
    // A missing key is no failure: success is called, with the same empty text the synchronous
    // read gives.
    expect(success).toHaveBeenCalledWith({ data: '', errMsg: 'getStorage:ok' })
  })

  it('fails a write on a full quota through the callbacks, and later calls still run', async () => {
    // Only the first write throws; after that the spy passes calls on to the real setItem.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw quotaError()
    })
    const fail = vi.fn()
    const complete = vi.fn()
    // The failed write still resolves its promise, with the failure in errMsg, so awaiting it
    // needs no catch.
    const first = await setStorage({ key: testKey('k'), data: 'big', fail, complete })
    expect(first.errMsg).toMatch(/^setStorage:fail /)
    expect(fail).toHaveBeenCalledTimes(1)
    // The complete callback gets the same result as the promise, here the failure.
    expect(complete).toHaveBeenCalledWith(first)
    setItem.mockRestore()
    // A failed call must not block the ones after it, so this write has to succeed and be
    // readable.
    expect((await setStorage({ key: testKey('k'), data: 'small' })).errMsg).toBe('setStorage:ok')
    expect(getStorageSync(testKey('k'))).toBe('small')
  })
})
