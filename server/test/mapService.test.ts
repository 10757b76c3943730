/*
 * Sends queries to the two map routes and checks both good answers and refusals. The outcome is
 * read from the status inside the JSON body: 0 for success, 311 for a wrong key and 310 for an
 * unusable position. Query strings are written by hand so that a case can send a malformed one.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from './helpers'

const app = useTestServer()

const geocode = async (query: string) =>
  (await app().inject({ method: 'GET', url: `/standin/map/geocoder?${query}` })).json<Record<string, unknown>>()

describe('the stand-in map service', () => {
  it("turns a position into the nearest known place for the app's key", async () => {
    const reply = await geocode(`location=23.13,113.33&key=${app().settings.qqMapKey}`)
    expect(reply).toMatchObject({
      status: 0,
      message: 'query ok',
      result: { formatted_addresses: { recommend: '天河区珠江新城' } },
    })
    // A second position far from the first must give another place, so a fixed answer would not
    // pass.
    const shanghai = await geocode(`location=31.2,121.5&key=${app().settings.qqMapKey}`)
    expect(shanghai).toMatchObject({ result: { formatted_addresses: { recommend: '浦东新区陆家嘴' } } })
  })

  // The queries are functions because app() may be called only while a test runs, whereas this
  // table is built when the tests are collected.
  it.each([
    ['another key', () => `location=23.13,113.33&key=WRONG-KEY`, 311],
    ['no position', () => `location=here&key=${app().settings.qqMapKey}`, 310],
    ['a position off the globe', () => `location=95,113&key=${app().settings.qqMapKey}`, 310],
  ])('refuses %s', async (_name, query, status) => {
    const reply = await geocode(query())
    expect(reply.status).toBe(status)
    expect(reply.message).not.toBe('query ok')
  })
})

describe('the stand-in distance service', () => {
  const distance = async (query: string) =>
    (await app().inject({ method: 'GET', url: `/standin/map/distance?${query}` })).json<Record<string, unknown>>()

  it('answers the distance in whole metres', async () => {
    const reply = await distance(`from=23.1325,113.3235&to=23.1291,113.3321&key=${app().settings.qqMapKey}`)
    // The points lie 0.0034 degrees of latitude apart, about 378 m, and 0.0086 degrees of
    // longitude, about 879 m at this latitude. Together that is about 957 m in a straight line.
    expect(reply).toMatchObject({ status: 0, result: { elements: [{ distance: 957 }] } })
  })

  // A latitude of 91 lies beyond the pole at 90, so one bad end is enough to refuse the pair.
  it.each([
    ['another key', () => `from=23,113&to=23,113.1&key=WRONG`, 311],
    ['a position off the globe', () => `from=91,113&to=23,113&key=${app().settings.qqMapKey}`, 310],
  ])('refuses %s', async (_name, query, status) => {
    expect((await distance(query())).status).toBe(status)
  })
})
