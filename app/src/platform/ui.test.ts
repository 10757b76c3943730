/*
 * Drives the platform's toasts, dialogs, sheets, pickers, badge and splash screen through the real
 * DOM. A typical case opens an overlay without awaiting its answer, flushes so that it renders,
 * reads or clicks elements by their Vant class names, and only then awaits the answer, which stays
 * pending until something is chosen or cancelled. The current toast, the badge count and the text
 * source live in module state that outlasts a case, so the cleanup hooks put them back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  closeSplashscreen,
  hideLoading,
  hideToast,
  setAppBadge,
  showActionSheet,
  showLoading,
  showModal,
  showMultiPicker,
  showPicker,
  showToast,
  systemAlert,
} from './ui'
import { setPlatformTexts } from './texts'
import { closeTopOverlay, loadOverlays } from './ui/overlay'

// The overlay components load at the first overlay; under test the first load is a slow transform,
// so it happens once here rather than inside the first case's flush.
beforeAll(() => loadOverlays(), 30_000)

/**
 * Opening an overlay passes through promises before Vue renders it, so one tick is not enough.
 * Each of the three rounds waits for a Vue update and then for a timer, which lets pending promise
 * callbacks run as well.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** Clicks the index-th match; a negative index counts from the end (the overlay opened last). */
function click(selector: string, index = 0): void {
  const all = document.querySelectorAll<HTMLElement>(selector)
  // With two matches, -1 becomes 2 - 1 = 1, the second one. An index outside the list gives
  // undefined and throws below, so a missing button fails the case at once instead of leaving an
  // answer pending.
  const el = all[index < 0 ? all.length + index : index]
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

/**
 * Collects matches from the whole document in document order, so with several overlays open the
 * result mixes their texts.
 */
function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')
}

/**
 * Tells a hidden toast from an empty one: undefined means none is visible, '' means one shows
 * without text. The display check is needed because a closed toast's element may still be in the
 * document.
 */
function visibleToastText(): string | undefined {
  const toast = document.querySelector<HTMLElement>('.van-toast')
  if (!toast || toast.style.display === 'none') return undefined
  return toast.querySelector('.van-toast__text')?.textContent ?? ''
}

// Both hides are called because each closes only its own kind of bubble. Overlays leave the
// document after their closing transition, hence the wait; a case that leaves one open fails here
// rather than disturbing the next.
afterEach(async () => {
  hideToast()
  hideLoading()
  // Each test starts with no overlay left from the one before.
  await vi.waitFor(
    () => expect(document.querySelectorAll('.van-dialog, .van-action-sheet, .van-picker')).toHaveLength(0),
    {
      timeout: 2000,
    },
  )
  document.getElementById('phone-column')?.remove()
  vi.restoreAllMocks()
})

describe('toast and loading', () => {
  // The flag both decides whether the column is built and serves as the expected result of the
  // parent check.
  it.each([
    ['inside the phone column when there is one', true],
    ['in the body otherwise', false],
  ])('shows the toast text %s', async (_label, withColumn) => {
    if (withColumn) {
      const column = document.createElement('div')
      column.id = 'phone-column'
      document.body.appendChild(column)
    }
    const success = vi.fn()
    await showToast({ title: '已复制', position: 'bottom', success })
    await flush()
    expect(visibleToastText()).toBe('已复制')
    const toast = document.querySelector('.van-toast') as HTMLElement
    expect(toast.classList.contains('van-toast--bottom')).toBe(true)
    expect(toast.parentElement?.id === 'phone-column').toBe(withColumn)
    expect(success).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
  })

  it('a hideLoading after a newer toast leaves the toast, hideToast closes it', async () => {
    await showLoading({ title: '加载中' })
    await flush()
    expect(visibleToastText()).toBe('加载中')
    await showToast({ title: '保存成功', icon: 'success' })
    // The toast has replaced the loading as the current bubble, so its kind is now 'toast' and
    // closing 'loading' returns without touching it.
    hideLoading()
    await flush()
    expect(visibleToastText()).toBe('保存成功')
    hideToast()
    await vi.waitFor(() => expect(visibleToastText()).toBeUndefined())
  })

  it('hideToast leaves a loading indicator alone', async () => {
    await showLoading({ title: 'wait' })
    // The mirror case: the current bubble is of kind 'loading', so hideToast has nothing to close.
    hideToast()
    await flush()
    expect(visibleToastText()).toBe('wait')
    hideLoading()
    await vi.waitFor(() => expect(visibleToastText()).toBeUndefined())
  })
})

describe('showModal', () => {
  it('with neither title nor content shows nothing and fails', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    // A refusal arrives as a resolved answer whose errMsg carries the reason, not as a rejection,
    // so a plain await works. `complete` runs on failure too.
    const result = await showModal({ title: '', content: '', success, complete })
    await flush()
    expect(result).toEqual({ errMsg: 'showModal:fail no title or content' })
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (_label, button, outcome) => {
    // Not awaited here: the promise settles only on a button tap, so awaiting it before the click
    // would hang.
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await flush()
    expect(texts('.van-dialog__header')).toEqual(['提示'])
    expect(texts('.van-dialog__message')).toEqual(['确定删除吗？'])
    expect(texts('.van-dialog__footer button')).toEqual(['取消', '确定'])
    click(button)
    expect(await answer).toEqual({ ...outcome, errMsg: 'showModal:ok' })
    // The answer resolves before the dialog has finished closing, so its removal has to be waited
    // for separately.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).toBeNull(), { timeout: 2000 })
  })

  it('shows only the confirm button, with its own text, when showCancel is false', async () => {
    const answer = showModal({ content: '商家暂停营业', showCancel: false, confirmText: '我知道了' })
    await flush()
    expect(texts('.van-dialog__footer button')).toEqual(['我知道了'])
    click('.van-dialog__confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
  })

  // Each dialog resolves its own promise. They are answered in the reverse order of opening and
  // with different buttons, so a mixed-up answer would show.
  it('gives each of two open dialogs its own answer', async () => {
    const first = showModal({ content: 'first' })
    const second = showModal({ content: 'second' })
    await flush()
    const dialogs = [...document.querySelectorAll('.van-dialog')]
    const byText = (t: string) => dialogs.find((d) => d.textContent?.includes(t)) as HTMLElement
    ;(byText('second').querySelector('.van-dialog__cancel') as HTMLElement).click()
    ;(byText('first').querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await first).toEqual({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    expect(await second).toEqual({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
  })

  it('puts the system alert above an open dialog', async () => {
    const modal = showModal({ content: 'page dialog' })
    const alert = systemAlert({ content: 'Audio play failed: x' })
    await flush()
    // Reads the inline z-index of the dialog holding the given text. If no dialog matches,
    // Number(undefined) is NaN and the comparison fails.
    const layer = (t: string) =>
      Number(
        [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(t))?.style
          .zIndex,
      )
    expect(layer('Audio play failed')).toBeGreaterThan(layer('page dialog'))
    // Two dialogs are open but only the modal has a cancel button, so exactly one cancel text is
    // expected.
    expect(texts('.van-dialog__footer button').filter((t) => t === '取消')).toHaveLength(1)
    for (const b of document.querySelectorAll<HTMLElement>('.van-dialog__confirm')) b.click()
    expect((await alert).errMsg).toBe('systemAlert:ok')
    expect((await modal).errMsg).toBe('showModal:ok')
  })
})

describe('showActionSheet', () => {
  it('answers the tapped item index, items in the given colour', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '相册'], itemColor: '#FF0000' })
    await flush()
    expect(texts('.van-action-sheet__item')).toEqual(['拍照', '相册'])
    // The DOM gives the hex colour back in rgb() form.
    expect(document.querySelector<HTMLElement>('.van-action-sheet__item')?.style.color).toBe('rgb(255, 0, 0)')
    click('.van-action-sheet__item', 1)
    expect(await answer).toEqual({ tapIndex: 1, errMsg: 'showActionSheet:ok' })
  })

  it.each([
    ['the cancel row', '.van-action-sheet__cancel'],
    ['the mask', '.van-overlay'],
  ])('fails with "cancel" on %s', async (_label, selector) => {
    const fail = vi.fn()
    const answer = showActionSheet({ itemList: ['a'], fail })
    await flush()
    click(selector)
    expect(await answer).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // One cancel can reach the sheet by more than one event, such as the cancel handler and the
    // show update. Only the first counts, so `fail` must run once.
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('showMultiPicker', () => {
  it('opens on the given indexes, rebuilds columns on a column change and answers the indexes', async () => {
    const changes: unknown[] = []
    const answer = showMultiPicker({
      columns: [
        ['浙江省', '江苏省'],
        [{ n: '杭州市' }, { n: '宁波市' }],
      ],
      labelKey: 'n',
      value: [0, 1],
      // Answers a column change with a new second column and resets that column to its first row.
      onColumnChange: (change) => {
        changes.push(change)
        return {
          columns: [
            ['浙江省', '江苏省'],
            [{ n: '南京市' }, { n: '苏州市' }, { n: '无锡市' }],
          ],
          value: [change.index, 0],
        }
      },
    })
    await flush()
    expect(texts('.van-picker-column__item')).toEqual(['浙江省', '江苏省', '杭州市', '宁波市'])
    // The selector lists the items of both columns in one run, so index 1 is the second row of the
    // first column.
    click('.van-picker-column__item', 1)
    await flush()
    // The picker opened on [0, 1]. Moving column 0 to row 1 reports [1, 1], before the handler's
    // update turns the selection into [1, 0], which is what confirming answers.
    expect(changes).toEqual([{ column: 0, index: 1, value: [1, 1] }])
    expect(texts('.van-picker-column__item')).toEqual(['浙江省', '江苏省', '南京市', '苏州市', '无锡市'])
    click('.van-picker__confirm')
    expect(await answer).toEqual({ value: [1, 0], errMsg: 'showMultiPicker:ok' })
  })

  it('keeps out-of-range indexes inside the columns and fails on cancel', async () => {
    const answer = showMultiPicker({ columns: [['a', 'b'], ['c']], value: [7] })
    await flush()
    click('.van-picker__cancel')
    expect(await answer).toEqual({ errMsg: 'showMultiPicker:fail cancel' })
    // In a column of two rows 7 becomes 1, and -3 becomes 0. The confirm click below takes the
    // last match because the cancelled picker may still be closing in the document.
    const again = showMultiPicker({ columns: [['a', 'b'], ['c']], value: [7, -3] })
    await flush()
    click('.van-picker__confirm', -1)
    expect(await again).toEqual({ value: [1, 0], errMsg: 'showMultiPicker:ok' })
  })
})

describe('showPicker', () => {
  it.each([
    [
      'answers the index chosen, opened on the given one',
      1,
      '.van-picker__confirm',
      { index: 1, errMsg: 'showPicker:ok' },
    ],
    ['fails on cancel', 0, '.van-picker__cancel', { errMsg: 'showPicker:fail cancel' }],
  ])('%s', async (_name, value, button, expected) => {
    // showPicker runs a one-column showMultiPicker and unwraps its answer, so [1] becomes index 1.
    // A cancel is raised again, so the message names showPicker rather than the inner call.
    const answer = showPicker({ items: ['暂未完成', '我已完成'], value })
    await flush()
    expect(texts('.van-picker-column__item')).toEqual(['暂未完成', '我已完成'])
    click(button)
    expect(await answer).toEqual(expected)
  })
})

describe('app badge and splash screen', () => {
  // The badge is cleared first, which also stops the title watcher, so emptying the title
  // afterwards brings no count back.
  afterEach(() => {
    setAppBadge(0)
    document.title = ''
  })

  it('puts the count before the title when there is no Badging API, keeps it over title changes, and 0 clears', async () => {
    document.title = '聊天'
    setAppBadge(3)
    expect(document.title).toBe('(3) 聊天')
    setAppBadge(12)
    // The old prefix is stripped before the new one is added; otherwise this would read "(12) (3)
    // 聊天".
    expect(document.title).toBe('(12) 聊天')
    document.title = '通讯录'
    // The title change is noticed by a MutationObserver, whose callback runs later, unlike the
    // direct calls above.
    await flush()
    expect(document.title).toBe('(12) 通讯录')
    setAppBadge(0)
    expect(document.title).toBe('通讯录')
  })

  it('uses the Badging API when the browser has it', () => {
    // The fakes are async because the code attaches a catch to the promise they return.
    const setBadge = vi.fn(async () => undefined)
    const clearBadge = vi.fn(async () => undefined)
    Object.assign(navigator, { setAppBadge: setBadge, clearAppBadge: clearBadge })
    try {
      document.title = 'x'
      setAppBadge(5)
      setAppBadge(0)
      expect(setBadge).toHaveBeenCalledWith(5)
      expect(clearBadge).toHaveBeenCalledTimes(1)
      expect(document.title).toBe('x')
    } finally {
      // navigator is shared by the whole file; left in place, these fakes would turn later badge
      // calls away from the title.
      const nav = navigator as unknown as Record<string, unknown>
      delete nav.setAppBadge
      delete nav.clearAppBadge
    }
  })

  it('removes the splash element and stays quiet when it is already gone', () => {
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.appendChild(splash)
    closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
    expect(() => closeSplashscreen()).not.toThrow()
  })
})

describe('the texts the platform draws', () => {
  afterEach(() => setPlatformTexts(() => ({})))

  it('take the language the app hands over, read at each opening, and fall back to their own', async () => {
    let language = 'en'
    // The source reads `language` when called, so changing the variable later is enough, with no
    // second registration. The empty object for other languages brings out the defaults.
    setPlatformTexts(() => (language === 'en' ? { cancel: 'Cancel', confirm: 'Confirm' } : {}))
    const open = async (): Promise<string[]> => {
      const answer = showMultiPicker({ columns: [['a']] })
      await flush()
      const buttons = texts('.van-picker__cancel, .van-picker__confirm')
      click('.van-picker__cancel')
      await answer
      // The next picker opens once this one has finished closing.
      await vi.waitFor(() => expect(document.querySelectorAll('.van-picker')).toHaveLength(0), { timeout: 2000 })
      return buttons
    }
    expect(await open()).toEqual(['Cancel', 'Confirm'])
    const sheet = showActionSheet({ itemList: ['a'] })
    await flush()
    expect(texts('.van-action-sheet__cancel')).toEqual(['Cancel'])
    click('.van-action-sheet__cancel')
    await sheet
    language = 'zh-Hans'
    expect(await open()).toEqual(['取消', '确定'])
  })

  it('keep their own when the source fails', async () => {
    // Keeps the expected warning out of the test output; the file's cleanup restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPlatformTexts(() => {
      throw new Error('no table')
    })
    const answer = showModal({ content: 'x' })
    await flush()
    expect(texts('.van-dialog__cancel, .van-dialog__confirm')).toEqual(['取消', '确定'])
    click('.van-dialog__cancel')
    await answer
  })
})

describe("the back key over the platform's overlays", () => {
  it('closes the one opened last first, each as a cancel, then finds none', async () => {
    const sheet = showActionSheet({ itemList: ['a'] })
    // Letting the sheet mount before the picker opens fixes which of the two counts as opened
    // last.
    await flush()
    const picker = showMultiPicker({ columns: [['a']] })
    await flush()
    expect(closeTopOverlay()).toBe(true)
    expect(await picker).toEqual({ errMsg: 'showMultiPicker:fail cancel' })
    expect(closeTopOverlay()).toBe(true)
    expect(await sheet).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(closeTopOverlay()).toBe(false)
  })

  it('forgets an overlay closed by a tap', async () => {
    const sheet = showActionSheet({ itemList: ['a'] })
    await flush()
    click('.van-action-sheet__item')
    expect(await sheet).toEqual({ tapIndex: 0, errMsg: 'showActionSheet:ok' })
    // Choosing an item also releases the sheet's back-key entry, so a later back press finds
    // nothing to close.
    expect(closeTopOverlay()).toBe(false)
  })
})
