/*
 * Checks that loadOnce shares one load between its callers, whether they ask together or later,
 * and drops a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './lazy'

describe('loadOnce', () => {
  it('loads once while it succeeds, and asks again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk missing'))
    load.mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('chunk missing')
    expect(await get()).toBe('module')
    expect(await get()).toBe('module')
    // Two loads for three calls: the rejected one, then the one whose answer the third call gets
    // again.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shares one load between callers that ask at the same time', async () => {
    const load = vi.fn(() => Promise.resolve(1))
    const get = loadOnce(load)
    expect(await Promise.all([get(), get()])).toEqual([1, 1])
    expect(load).toHaveBeenCalledOnce()
  })
})
