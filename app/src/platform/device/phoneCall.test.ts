/*
 * Runs the call with link clicks intercepted, so the dialled address can be read without leaving
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './phoneCall'

describe('makePhoneCall', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hands the number to the dialler as a tel: link', async () => {
    const dialled: string[] = []
    // A plain function, not an arrow, because the clicked link arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    expect((await makePhoneCall({ phoneNumber: ' +86 138 ' })).errMsg).toBe('makePhoneCall:ok')
    expect(dialled).toEqual(['tel:%2B86%20138'])
  })

  it('fails without a number', async () => {
    // Trimming leaves an empty string, which counts as no number.
    expect((await makePhoneCall({ phoneNumber: '  ' })).errMsg).toBe('makePhoneCall:fail no phone number')
  })
})
