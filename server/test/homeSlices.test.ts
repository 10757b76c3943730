// @vitest-environment jsdom
// The mall home's rich text is sanitised as the app does it, which needs a DOM.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HomeIndexReply, ShopReply } from '../../app/src/shared/replies'
import { fullLoad, homeState, type HomeDeps } from '../../app/src/pages/index/homeSteps'
import { HOME_SLICE_SIZE } from '../src/shop/IndexController'
import { shopSwitchesFile } from '../src/shop/switches'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { call } = useShopMember(app)

/**
 * Fills in the fields of an ordinary first request, but no stepnowtime, so that the refusal
 * without a stamp can be tested; fields passed in win.
 */
const vindex = (fields: Record<string, string | number>) =>
  call<HomeIndexReply>('GET', 'Index/get_vindex', { is_new: 1, pagefrom: 0, page: 1, is_append: 0, ...fields })

/**
 * A function rather than a constant, because the server and its data folder exist only once the
 * hooks have run.
 */
const switchesPath = () => join(app().settings.dataDir, shopSwitchesFile.fileName)
// Removes the switches after each test so that refuseFirstHome does not reach the next one; force
// covers the tests that never wrote the file.
afterEach(() => rmSync(switchesPath(), { force: true }))

describe('Index/get_vindex', () => {
  it('echoes the stamp as a number and hands out the blocks slice by slice', async () => {
    const first = await vindex({ stepnowtime: '0.123456789012' })
    expect(first).toMatchObject({ status: 1, stepnowtime: 0.123456789012 })
    expect(Object.keys(first.data?.PQinitlist ?? {})).toHaveLength(HOME_SLICE_SIZE)
    // pagefrom is where the next slice starts, so after the first slice it equals the slice size.
    expect(first.data?.pagefrom).toBe(HOME_SLICE_SIZE)
    expect(first.data?.popmask).toMatchObject({ app_mark: 'Article' })
  })

  it.each([
    ['a stamp that is no number', { stepnowtime: 'abc' }],
    ['no stamp', {}],
    ['the group list nothing asks for', { stepnowtime: 0.5, is_new: 2 }],
  ])('refuses %s', async (_name, fields) => {
    expect((await vindex(fields)).status).toBe(0)
  })

  it('refuses the first slice of an app run when the switch says so, and only that one', async () => {
    writeFileSync(switchesPath(), JSON.stringify({ refuseFirstHome: true }))
    expect((await vindex({ stepnowtime: 0.5, is_first: 1 })).status).toBe(0)
    expect((await vindex({ stepnowtime: 0.5, is_first: 0 })).status).toBe(1)
  })

  it('runs the app chain to its end: every block of the home, every kind once at least', async () => {
    // Only setTimeout is faked, so the waits of the chain can be skipped while the rest of the
    // real server's work runs on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const state = homeState()
      const answers: Promise<void>[] = []
      const deps: HomeDeps = {
        run: { stamp: 0, firstAnswer: true },
        random: () => 0.987654321,
        later: (ms, step) => setTimeout(step, ms),
        get: (route, params, _login, callback) => {
          // The first character of params is only the separator and is dropped before parsing.
          const fields = Object.fromEntries(new URLSearchParams(params.slice(1)))
          // The stored promise includes the callback, so awaiting it means the answer has already
          // been worked into the state.
          answers.push(call<ShopReply>('GET', 'Index/get_vindex', fields).then(callback))
        },
        setTitle: () => undefined,
        setTempIdcode: () => undefined,
        position: () => ({ lat: 0, lng: 0 }),
      }
      fullLoad(state, deps)
      // The length is read anew each round because the chain adds requests as it goes. Moving the
      // clock by 500 ms lets the steps set through later run; the loop ends when no new request
      // has followed.
      for (let sent = 0; sent < answers.length; sent += 1) {
        await answers[sent]
        await vi.advanceTimersByTimeAsync(500)
      }
      const kinds = new Set(state.indexlist.map((b) => Number(b.data_type)))
      expect([...kinds].sort((a, b) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 50,
      ])
      // One request for each slice, the last possibly partly filled: a repeated slice or an extra
      // request at the end would raise the count.
      expect(answers.length).toBe(Math.ceil(state.indexlist.length / HOME_SLICE_SIZE))
      expect(state.web_name).not.toBe('')
      expect(String(state.indexlist.find((b) => Number(b.data_type) === 1)?.content.name)).not.toMatch(/script/i)
    } finally {
      // Restored even when an expectation fails, so the faked timer cannot leak into the closing
      // of the server.
      vi.useRealTimers()
    }
  })
})
