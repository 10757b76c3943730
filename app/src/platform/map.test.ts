import { afterEach, describe, expect, it, vi } from 'vitest'
import { calculateDistance, reverseGeocoder } from './map'
import { setStandInBase } from './standin'

afterEach(() => vi.unstubAllGlobals())

describe('reverseGeocoder', () => {
  it('asks the map service with the position and the key, and hands on its answer', async () => {
    const reply = { status: 0, message: 'query ok', result: { formatted_addresses: { recommend: '天河区' } } }
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply)))
    vi.stubGlobal('fetch', fetchMock)
    // The base ends in a slash, yet the expected address has just one before "standin".
    setStandInBase('http://maps.test/')
    const success = vi.fn()
    await reverseGeocoder({ location: { latitude: 23.1, longitude: 113.3 }, key: 'K&1', success })
    // URLSearchParams encodes the comma as %2C and the key's & as %26; a bare & would start a new
    // parameter.
    expect(fetchMock).toHaveBeenCalledWith('http://maps.test/standin/map/geocoder?location=23.1%2C113.3&key=K%261')
    expect(success).toHaveBeenCalledWith(reply)
  })

  it('reports a failed request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new Error('offline'))),
    )
    const fail = vi.fn()
    // The await returns normally although fetch rejected: the error goes to `fail`, and the
    // promise itself does not reject.
    await reverseGeocoder({ location: { latitude: 0, longitude: 0 }, key: 'K', fail })
    expect(fail).toHaveBeenCalled()
  })
})

describe('calculateDistance', () => {
  it('asks with both positions and the key, and hands on the metres', async () => {
    const reply = { status: 0, message: 'query ok', result: { elements: [{ distance: 957 }] } }
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply)))
    vi.stubGlobal('fetch', fetchMock)
    setStandInBase('http://maps.test/')
    const success = vi.fn()
    await calculateDistance({ from: '23.1,113.3', to: '23.2,113.4', key: 'K', success })
    expect(fetchMock).toHaveBeenCalledWith(
      'http://maps.test/standin/map/distance?from=23.1%2C113.3&to=23.2%2C113.4&key=K',
    )
    expect(success).toHaveBeenCalledWith(reply)
  })

  // The HTTP answer is a plain 200; the refusal is in the body, where any status but 0 makes
  // calculateDistance throw into its own catch.
  it('reports a refusal as a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ status: 311, message: 'key' }))),
    )
    const fail = vi.fn()
    const success = vi.fn()
    await calculateDistance({ from: '0,0', to: '0,0', key: 'x', success, fail })
    expect(fail).toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })
})
