/*
 * Checks the upgrade dialog at two levels: the plain functions that clean its input and step its
 * state, and the mounted component that shows that state. The download is a fake whose progress
 * and end the test triggers by hand, so each stage can be inspected while it lasts. The component
 * test writes the downloading state straight into its data and starts no download.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { PackageOutcome } from '../../common/koravelim/appUpgrade'
import pentrelUpgrade from './pentrel-upgrade.vue'
import { contentLines, freshUpgradeDialog, packageAddresses, showStep, sureClickStep } from './upgradeDialog'

describe('the upgrade dialog', () => {
  it.each([
    ['1. a\n2. b\r\n\n3. c', ['1. a', '2. b', '3. c']],
    ['a\\nb<br/>c', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
  ])('cuts %j into %j', (content, lines) => {
    // The second case holds a backslash followed by "n" as two characters, not a line break, and
    // is cut there too. Text that is missing gives an empty list, so the template can loop over it
    // without a check.
    expect(contentLines(content)).toEqual(lines)
  })

  it.each([
    [
      ['https://a', 'https://b'],
      ['https://a', 'https://b'],
    ],
    [{ android: 'https://a' }, ['https://a']],
    ['https://a', []],
    [[1, '', 'https://a'], ['https://a']],
    [undefined, []],
  ])('keeps the addresses of %j', (urls, kept) => {
    // A bare string gives no address, even a valid one: only a list or the values of a record are
    // looked at. Numbers and empty strings inside a list are dropped.
    expect(packageAddresses(urls)).toEqual(kept)
  })

  function downloads() {
    const started: { url: string; report: (p: number) => void; end: (o: PackageOutcome) => void }[] = []
    const download = vi.fn((url: string, report: (p: number) => void) => {
      // The empty function only satisfies the type checker. A promise runs its executor at once,
      // so `end` is already the resolver when it is pushed below.
      let end: (o: PackageOutcome) => void = () => {}
      const done = new Promise<PackageOutcome>((resolve) => (end = resolve))
      started.push({ url, report, end })
      // Aborting resolves `done` with an outcome and does not reject it, the same way a failure
      // arrives through `end`.
      return { abort: () => end('aborted'), done }
    })
    return { started, download }
  }

  it('downloads the first address once, keeps the progress, and offers the button again after a failure', async () => {
    const state = freshUpgradeDialog()
    const { started, download } = downloads()
    showStep(state, ['https://a/z.apk', 'https://b/z.apk'])
    expect(state.visible).toBe(true)
    const first = sureClickStep(state, { download })
    // The click before has already set `downloading`, synchronously, so this one returns without
    // reaching `download`.
    expect(sureClickStep(state, { download })).toBeUndefined()
    expect(download).toHaveBeenCalledTimes(1)
    expect(started[0]?.url).toBe('https://a/z.apk')
    started[0]?.report(45)
    expect(state).toMatchObject({ downloading: true, progress: 45 })
    started[0]?.end('failed')
    // Waits for the step's own promise, not just the download's: the state is reset in a `then`
    // after `done`, so checking right after `end` would still see 45 per cent.
    await first
    expect(state).toMatchObject({ downloading: false, progress: 0, visible: true })
    // Left unawaited because nothing ends this second download, so its promise never settles.
    void sureClickStep(state, { download })
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('stays hidden until show, and shows the theme picture, the lines and the progress', async () => {
    const wrapper = mount(pentrelUpgrade, { props: { title: '发现新版本', content: 'a\nb' } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { show(urls: unknown): void }).show(['https://a/z.apk'])
    // Vue patches the page on the next tick, so the picture and lines are not there right after
    // `show`.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toMatch(/^\/static\/koravelim\/theme\/\w+\/update\.png$/)
    expect(wrapper.findAll('.pentrel-upgrade__line').map((l) => l.text())).toEqual(['a', 'b'])
    expect(wrapper.find('button').text()).toBe('立即升级')
    Object.assign(wrapper.vm.$data, { downloading: true, progress: 45 })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('.pentrel-upgrade__fill').attributes('style')).toContain('width: 45%')
    expect(wrapper.find('.pentrel-upgrade__progress').text()).toBe('资源下载中（45%）')
  })
})
