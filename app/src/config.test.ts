import { describe, expect, it } from 'vitest'
import { readAppSettings } from './config'

describe('app settings', () => {
  it.each([
    ['the serving origin without settings', undefined, [location.origin]],
    [
      'the chat and the shop origin, each once',
      { siteroot: 'https://shop.test/', requestUrl: 'https://chat.test/Api' },
      ['https://shop.test', 'https://chat.test'],
    ],
    ['the origins given', { packageOrigins: ['https://dl.test'] }, ['https://dl.test']],
  ])('take package origins from %s', (_name, source, origins) => {
    expect(readAppSettings(source).packageOrigins).toEqual(origins)
  })
})
