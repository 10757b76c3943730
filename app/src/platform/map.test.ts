import { afterEach, describe, expect, it, vi } from 'vitest'
import { reverseGeocoder } from './map'
import { setStandInBase } from './standin'

afterEach(() => vi.unstubAllGlobals())

describe('reverseGeocoder', () => {
  it('asks the map service with the position and the key, and hands on its answer', async () => {
    const reply = { status: 0, message: 'query ok', result: { formatted_addresses: { recommend: '天河区' } } }
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply)))
    vi.stubGlobal('fetch', fetchMock)
    setStandInBase('http://maps.test/')
    const success = vi.fn()
    await reverseGeocoder({ location: { latitude: 23.1, longitude: 113.3 }, key: 'K&1', success })
    expect(fetchMock).toHaveBeenCalledWith('http://maps.test/standin/map/geocoder?location=23.1%2C113.3&key=K%261')
    expect(success).toHaveBeenCalledWith(reply)
  })

  it('reports a failed request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new Error('offline'))),
    )
    const fail = vi.fn()
    await reverseGeocoder({ location: { latitude: 0, longitude: 0 }, key: 'K', fail })
    expect(fail).toHaveBeenCalled()
  })
})
