/*
 * Checks that openLocation refuses bad coordinates before it mounts its sheet, and how
 * geoAddressOf builds its address.
 */
import { describe, expect, it } from 'vitest'
import { geoAddressOf, openLocation } from './location'

describe('openLocation', () => {
  it.each([
    ['a latitude that is no number', NaN, 121.47],
    ['a latitude past the pole', 91, 121.47],
    ['a longitude past the date line', 31.23, 181],
  ])('fails for %s and opens nothing', async (_case, latitude, longitude) => {
    const answer = await openLocation({ latitude, longitude, name: 'x' })
    expect(answer.errMsg).toBe('openLocation:fail invalid coordinates')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  // The name holds an ampersand and Chinese characters; unencoded, the & would end the q parameter
  // in the middle of the label.
  it('hands the device map the place, its name kept whole', () => {
    expect(geoAddressOf(31.2304, 121.4737, '人民 & 广场')).toBe(
      `geo:31.2304,121.4737?q=31.2304,121.4737(${encodeURIComponent('人民 & 广场')})`,
    )
  })
})
