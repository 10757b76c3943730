/*
 * Checks which geocoder answers yield an address and when a device position leads to a bound shop.
 * The map module is mocked and a fake app object answers its callbacks at once, so position,
 * address, binding and reload run as one chain without a device or network.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GlobalData } from '../../../common/shop/types'
import { bindShopByPosition, geocodedAddress } from './locate'

vi.mock('../../../platform/map', () => ({
  reverseGeocoder: vi.fn(async (options: { success?: (r: unknown) => void }) =>
    options.success?.({ status: 0, message: 'query ok', result: { formatted_addresses: { recommend: '天河区' } } }),
  ),
}))

/**
 * Overrides are spread last, so a case replaces only the field it is about; the defaults, shop 0
 * and a non-empty address, pass both guards.
 */
function fakeApp(over: Partial<GlobalData>): GlobalData {
  return {
    PQshopid: 0,
    location_n: '旧地址',
    PQgetlocation: (cb: (p: { latitude: number; longitude: number }) => void) => cb({ latitude: 23, longitude: 113 }),
    getQQmapkey: () => 'KEY',
    PQsetPQshopid: (cb: (bound: boolean) => void) => cb(true),
    ...over,
  } as unknown as GlobalData
}

describe('binding a shop by position', () => {
  it.each([
    [{ status: 0, message: 'query ok', result: { formatted_addresses: { recommend: '天河区' } } }, '天河区'],
    [{ status: 311, message: 'key格式错误' }, undefined],
  ])('reads %j as %j', (reply, address) => {
    expect(geocodedAddress(reply)).toBe(address)
  })

  it('stores the address, binds the shop and reloads', async () => {
    const gd = fakeApp({})
    const reload = vi.fn()
    bindShopByPosition(gd, reload)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(gd.location_n).toBe('天河区')
  })

  it.each([
    ['a shop is bound', { PQshopid: 2 }],
    ['no address is held', { location_n: '' }],
  ])('does nothing when %s', (_name, over) => {
    const gd = fakeApp(over)
    const located = vi.spyOn(gd, 'PQgetlocation')
    bindShopByPosition(gd, vi.fn())
    // Either guard returns before the position is even asked for.
    expect(located).not.toHaveBeenCalled()
  })
})
