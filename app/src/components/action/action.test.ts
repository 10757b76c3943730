/*
 * Checks the sheet on two levels: `toggleSpec` and `entryView` as plain functions, then the
 * mounted component driven as a host drives it. A host assigns `actionConfig`, a tap moves
 * `specClass` from 'show' to 'hide', and a timer of `ACTION_HIDE_MS` ends at 'none'. Fake timers
 * stand in for that delay, so the cases step through the slide-out exactly. After an assignment
 * the cases wait one tick before they look for rendered elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import Action from './action.vue'
import { ACTION_HIDE_MS, entryView, toggleSpec, type ActionConfig } from './actionSheet'
import { first, nth } from '../../../test/present'

type Sheet = VueWrapper<InstanceType<typeof Action>>

/**
 * Returns before Vue has rendered the assigned record, so callers await `$nextTick` before finding
 * rows. `specClass` comes first in the spread, which lets a config override 'show'.
 */
function openSheet(config: ActionConfig): Sheet {
  const wrapper = mount(Action, { global: { plugins: [pageI18n] } })
  // Hosts drive the sheet through its reference, with a whole record.
  wrapper.vm.actionConfig = { specClass: 'show', ...config }
  return wrapper
}

const rows = (w: Sheet) => w.findAll('.action__item').map((row) => row.text())

beforeEach(() => {
  // Must run before the sheet starts its slide-out timer, since a timer started on the real clock
  // would not respond to `advanceTimersByTime`.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toggleSpec', () => {
  it.each([
    ['show', { now: 'hide', later: 'none' }],
    ['none', { now: 'show' }],
    ['hide', {}],
  ] as const)('from %s', (from, step) => {
    // Only 'show' has a `later` step. From 'hide' the step is empty, which is what makes a tap
    // during the slide-out harmless.
    expect(toggleSpec(from)).toEqual(step)
  })
})

describe('entries', () => {
  it.each([
    ['a text on white', '保存图片', { text: '保存图片', background: '#fff' }],
    [
      'a record in its colours',
      { title: '删除', color: '#FF0000', background: '#fafafa' },
      { text: '删除', color: '#FF0000', background: '#fafafa' },
    ],
    [
      'a record without background on white',
      { title: '举报', color: '#333' },
      { text: '举报', color: '#333', background: '#fff' },
    ],
  ])('%s', (_name, entry, view) => {
    // `entryView` falls back to '#fff' when the background is missing, so the third record gains a
    // background while its colour passes through unchanged.
    expect(entryView(entry)).toEqual(view)
  })
})

describe('action sheet', () => {
  it('is not drawn until a host assigns a record that shows it', async () => {
    const wrapper = mount(Action, { global: { plugins: [pageI18n] } })
    expect(wrapper.find('.action').exists()).toBe(false)
    wrapper.vm.actionConfig = { list: ['a'], specClass: 'show' }
    await wrapper.vm.$nextTick()
    expect(rows(wrapper)).toEqual(['a'])
  })

  it('emits itemClick with the position and type, then slides out and is gone 250 ms later', async () => {
    const wrapper = openSheet({ list: ['发送给朋友', '保存图片'], type: 'pic' })
    await wrapper.vm.$nextTick()
    // Position 1 is the second row, '保存图片', so the expected payload `[1, 'pic']` shows that
    // positions count from zero.
    await nth(wrapper.findAll('.action__item'), 1).trigger('click')
    expect(wrapper.emitted('itemClick')).toEqual([[1, 'pic']])
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')
    // At 249 ms the sheet must still be sliding out; the one further millisecond below completes
    // the 250 and removes it.
    vi.advanceTimersByTime(ACTION_HIDE_MS - 1)
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.action').exists()).toBe(false)
  })

  it('emits titleClick with the type from the title; the cancel row only closes', async () => {
    // Type 0 is falsy on purpose for this check: the event must hand it back as 0, so a truthiness
    // test on `type` would break the case.
    const wrapper = openSheet({ title: '13800000000 你可以', list: ['呼叫'], type: 0, isBorderColor: false })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__title').trigger('click')
    expect(wrapper.emitted('titleClick')).toEqual([[0]])
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')

    const other = openSheet({ list: ['呼叫'] })
    await other.vm.$nextTick()
    await other.find('.action__cancel').trigger('click')
    // Looks for the named events only, because `emitted()` may also hold native events such as the
    // click itself.
    expect(other.emitted()).not.toHaveProperty('itemClick')
    expect(other.emitted()).not.toHaveProperty('titleClick')
    expect(other.vm.actionConfig.specClass).toBe('hide')
  })

  it('ignores taps during the slide-out: no reopening, no second choice', async () => {
    const wrapper = openSheet({ list: ['呼叫', '复制号码'] })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__mask').trigger('click')
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')
    // The sheet is already at 'hide', where `toggleSpec` answers `{}`. Treating this second tap as
    // a plain toggle would bring the sheet back, and accepting the row tap after it would report a
    // choice from a closing sheet.
    await wrapper.find('.action__mask').trigger('click')
    await first(wrapper.findAll('.action__item')).trigger('click')
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')
    expect(wrapper.emitted()).not.toHaveProperty('itemClick')
    vi.advanceTimersByTime(ACTION_HIDE_MS)
    expect(wrapper.vm.actionConfig.specClass).toBe('none')
  })

  it('keeps a sheet a host opened again during the slide-out', async () => {
    const wrapper = openSheet({ list: ['a'] })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__mask').trigger('click')
    // The timer from the mask tap is still pending when the host assigns this new record. When it
    // comes due it must not put the new sheet to 'none', so a late step may only apply while the
    // sheet is still sliding out.
    wrapper.vm.actionConfig = { list: ['b'], specClass: 'show' }
    vi.advanceTimersByTime(ACTION_HIDE_MS)
    await wrapper.vm.$nextTick()
    expect(rows(wrapper)).toEqual(['b'])
  })

  it.each([
    ['title and summary', { title: 'T', summary: 'S', list: ['a'] }, { title: true, summary: true, cancel: true }],
    ['only entries', { list: ['a', 'b'] }, { title: false, summary: false, cancel: true }],
    ['no cancel row', { list: ['a'], isCloseCancel: true }, { title: false, summary: false, cancel: false }],
  ])('draws %s', async (_name, config, shown) => {
    const wrapper = openSheet(config)
    await wrapper.vm.$nextTick()
    // Compares the three optional parts as one object, so a failure shows at once which part was
    // drawn or left out. Without `isCloseCancel` the cancel row appears, even when the record
    // leaves the field undefined.
    expect({
      title: wrapper.find('.action__title').exists(),
      summary: wrapper.find('.action__summary').exists(),
      cancel: wrapper.find('.action__cancel').exists(),
    }).toEqual(shown)
  })

  it('leaves the mask as the way out when the cancel row is hidden', async () => {
    const wrapper = openSheet({ list: ['a'], isCloseCancel: true })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__mask').trigger('click')
    expect(wrapper.vm.actionConfig.specClass).toBe('hide')
  })

  it('colours the cancel row and the title line as the record says, and nothing of its own otherwise', async () => {
    const styled = openSheet({ title: 'T', list: ['a'], cancelColor: '#ff0000', isBorderColor: true })
    await styled.vm.$nextTick()
    expect(styled.find('.action__cancel').text()).toBe(pageI18n.global.t('common.cancel'))
    // The DOM serialises the inline colour, so '#ff0000' is read back in its rgb form.
    expect(styled.find('.action__cancel').attributes('style')).toContain('color: rgb(255, 0, 0)')
    expect(styled.find('.action__title').classes()).toContain('action__title--border')

    const plain = openSheet({ title: 'T', list: ['a'] })
    await plain.vm.$nextTick()
    // The assigned record replaces the former one whole, so the default `cancelColor` is not
    // merged in. The attribute may be absent altogether, hence the fallback to an empty text.
    expect(plain.find('.action__cancel').attributes('style') ?? '').not.toContain('color')
    expect(plain.find('.action__title').classes()).not.toContain('action__title--border')
  })

  it('keeps a tap inside the sheet from reaching the mask', async () => {
    const wrapper = openSheet({ summary: '说明', list: ['a'] })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__summary').trigger('click')
    // A click on the summary that bubbled to a closing handler on the mask would have turned this
    // into 'hide'.
    expect(wrapper.vm.actionConfig.specClass).toBe('show')
  })

  it('swallows dragging on the layer', async () => {
    const wrapper = openSheet({ list: ['a'] })
    await wrapper.vm.$nextTick()
    // Both flags matter: bubbling lets a listener on an enclosing element see the event, and
    // without `cancelable` a call to `preventDefault` would leave `defaultPrevented` false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.action__item').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('drops its slide-out timer when it unmounts', async () => {
    const wrapper = openSheet({ list: ['a'] })
    await wrapper.vm.$nextTick()
    await wrapper.find('.action__mask').trigger('click')
    wrapper.unmount()
    // The mask tap started the timer, so a count of zero means unmounting cleared it and no
    // callback is left to write to a sheet that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
