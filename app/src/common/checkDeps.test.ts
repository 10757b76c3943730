/*
 * Covers both outcomes of the check: the same deps object handed back, or an error naming the
 * service and the missing key.
 */
import { describe, expect, it } from 'vitest'
import { checkDeps } from './checkDeps'

interface Deps {
  send: (text: string) => void
  now?: () => number
}

describe('checkDeps', () => {
  it('hands back deps that hold every collaborator needed, optional ones left out', () => {
    const deps: Deps = { send: () => {} }
    expect(checkDeps('the sender', deps, { send: true, now: false })).toBe(deps)
  })

  it('names the collaborator left out, as the service is made', () => {
    // The cast gets past the compiler, which would refuse deps without `send`.
    const deps = { now: () => 1 } as unknown as Deps
    expect(() => checkDeps('the sender', deps, { send: true, now: false })).toThrow('the sender was made without send')
  })
})
