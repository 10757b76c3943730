/*
 * Drives the place picker through its rendered DOM, with the browser's geolocation replaced by a
 * stub. Each test stubs the position before it calls chooseLocation, waits until the status
 * paragraph shows the outcome, then presses one of the picker's buttons, which settles the pending
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation } from './placePicker'

function stubPosition(outcome: { lat: number; lng: number } | 'denied') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (outcome === 'denied') fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
      else ok({ coords: { latitude: outcome.lat, longitude: outcome.lng, accuracy: 5 } } as GeolocationPosition)
    },
  }
  vi.stubGlobal('navigator', { ...navigator, geolocation })
}

// The picker opened last: a closed one stays behind, hidden.
const picker = () => Array.from(document.querySelectorAll<HTMLElement>('.platform-place-picker')).at(-1)
const button = (text: string) =>
  Array.from(picker()?.querySelectorAll('button') ?? []).find((b) => b.textContent === text) as HTMLButtonElement

describe('chooseLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the position with the name and address as the user left them', async () => {
    stubPosition({ lat: 52.52, lng: 13.405 })
    const answer = chooseLocation()
    // The figures and the default address are filled in together, so once 52.52 shows as 52.520000
    // the untouched address field holds the same text.
    await vi.waitFor(() => expect(picker()?.querySelector('p')?.textContent).toBe('52.520000, 13.405000'))
    const name = picker()?.querySelector<HTMLInputElement>('input[aria-label="Name"]')
    if (!name) throw new Error('no name field')
    name.value = 'Office'
    // Setting the value by script fires no event; without this one the picker would send its
    // default name instead of "Office".
    name.dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(button('Send').disabled).toBe(false))
    button('Send').click()
    expect(await answer).toMatchObject({
      errMsg: 'chooseLocation:ok',
      name: 'Office',
      address: '52.520000, 13.405000',
      latitude: 52.52,
    })
  })

  it('cannot send without a position, and fails with "cancel" once closed', async () => {
    stubPosition('denied')
    const answer = chooseLocation()
    await vi.waitFor(() => expect(picker()?.querySelector('p')?.textContent).toBe('The position is not available'))
    expect(button('Send').disabled).toBe(true)
    button('Cancel').click()
    // A cancelled pick resolves with a failure message rather than rejecting, so a plain await
    // reads it.
    expect((await answer).errMsg).toBe('chooseLocation:fail cancel')
  })
})
