/*
 * Checks that `settle` turns the outcome of a facility's work into one result record, which goes
 * to the callbacks and to the promise alike. Tests hand it recording callbacks from `spies` or
 * inline ones, then compare the order of calls and the final `errMsg`. Since failures resolve too,
 * a test awaits the promise and reads the text instead of catching. The last block checks
 * `succeeded`, which tells the two outcomes apart by that text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformFailure, settle, succeeded, type PlatformFail } from './callback'
import { first } from '../../test/present'

/**
 * The three mocks write to one shared list, because separate mocks would each count their own
 * calls but not show that `complete` came after `success` or `fail`.
 */
function spies() {
  const calls: string[] = []
  return {
    calls,
    options: {
      success: vi.fn((r: { errMsg: string }) => void calls.push(`success ${r.errMsg}`)),
      fail: vi.fn((r: PlatformFail) => void calls.push(`fail ${r.errMsg}`)),
      complete: vi.fn((r: { errMsg: string }) => void calls.push(`complete ${r.errMsg}`)),
    },
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('settle', () => {
  it('answers a success once: success, then complete, and the promise resolves with the same record', async () => {
    const { calls, options } = spies()
    const result = await settle('getThing', options, async () => ({ value: 7 }))
    expect(result).toEqual({ value: 7, errMsg: 'getThing:ok' })
    expect(calls).toEqual(['success getThing:ok', 'complete getThing:ok'])
    expect(first(options.success.mock.calls)[0]).toBe(result)
    expect(first(options.complete.mock.calls)[0]).toBe(result)
    expect(options.fail).not.toHaveBeenCalled()
  })

  // Each row takes another path to the failure text. The work that throws synchronously never
  // yields a promise, so `settle` must catch it and make a rejection of it. An empty reason must
  // leave no trailing space: 'getThing:fail'.
  it.each([
    ['a platform failure', () => Promise.reject(new PlatformFailure('timeout')), 'getThing:fail timeout'],
    [
      'a failure thrown before any await',
      () => {
        throw new PlatformFailure('cancel')
      },
      'getThing:fail cancel',
    ],
    ['a plain error', () => Promise.reject(new Error('disk full')), 'getThing:fail disk full'],
    ['a thrown text', () => Promise.reject('gone'), 'getThing:fail gone'],
    ['a failure without a reason', () => Promise.reject(new PlatformFailure('')), 'getThing:fail'],
  ])('answers %s once: fail, then complete, and resolves (never rejects)', async (_label, work, errMsg) => {
    const { calls, options } = spies()
    const result = await settle('getThing', options, work)
    expect(result).toEqual({ errMsg })
    expect(calls).toEqual([`fail ${errMsg}`, `complete ${errMsg}`])
    expect(options.success).not.toHaveBeenCalled()
  })

  it('keeps the extra fields of a failure', async () => {
    const result = await settle('pay', {}, () => Promise.reject(new PlatformFailure('cancel', { status: 3 })))
    expect(result).toEqual({ status: 3, errMsg: 'pay:fail cancel' })
  })

  // The test is deliberately synchronous: promise reactions wait until the running code ends, so
  // 'success' cannot be in the list yet when it is compared.
  it('starts the work at once but calls back only after it settled', () => {
    const order: string[] = []
    void settle('show', { success: () => void order.push('success') }, () => {
      order.push('work')
      return {}
    })
    order.push('next line')
    expect(order).toEqual(['work', 'next line'])
  })

  it.each(['success', 'fail', 'complete'] as const)('survives a %s callback that throws', async (which) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const complete = vi.fn()
    const boom = () => {
      throw new Error('page bug')
    }
    // When `complete` itself is the thrower there is no second callback to watch; otherwise a mock
    // `complete` proves that the throw did not skip it.
    const options = which === 'complete' ? { complete: boom } : { [which]: boom, complete }
    const work = which === 'fail' ? () => Promise.reject(new PlatformFailure('x')) : async () => ({})
    const result = await settle('api', options, work)
    expect(result.errMsg).toMatch(/^api:(ok|fail x)$/)
    if (which !== 'complete') expect(complete).toHaveBeenCalledTimes(1)
    // Exactly one log entry: the throw is reported once, and the callback after it runs without an
    // error.
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('works without options', async () => {
    expect(await settle('api', undefined, () => ({}))).toEqual({ errMsg: 'api:ok' })
  })
})

describe('succeeded', () => {
  it.each([
    ['request:ok', true],
    ['request:fail timeout', false],
    ['showModal:fail no title or content', false],
  ])('%s -> %s', (errMsg, ok) => {
    expect(succeeded({ errMsg })).toBe(ok)
  })
})
