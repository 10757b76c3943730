import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createLocaleI18n } from '../../common/koravelim/locale/lang'
import Calendar from './calendar.vue'

const scrolls: unknown[] = []

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  pageScrollTo: async (options: unknown) => {
    scrolls.push(options)
    return { errMsg: 'pageScrollTo:ok' }
  },
}))

const chinese = createLocaleI18n('zh-Hans', { globalInjection: true })

async function mountCalendar(props: Record<string, unknown>) {
  const wrapper = mount(Calendar, { props, global: { plugins: [chinese] } })
  ;(wrapper.vm as unknown as { init(): void }).init()
  await flushPromises()
  return wrapper
}

const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('h2').map((h) => h.text())
const day = (wrapper: ReturnType<typeof mount>, month: number, text: string) =>
  wrapper
    .findAll('section')
    [month]!.findAll('button')
    .find((b) => b.text() === text)!

describe('the message calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0))
    scrolls.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('shows the months with messages up to today, today chosen, and scrolls to the end', async () => {
    const wrapper = await mountCalendar({ startDate: '2024-01-10', msgDateObj: ['2024-01-12', '2024-03-01'] })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['2024年1月', '2024年3月'])
    // Today has no messages and is chosen all the same.
    expect(day(wrapper, 1, '15').attributes('aria-pressed')).toBe('true')
    expect(day(wrapper, 1, '1').find('span').classes()).toContain('calendar__day--plain')
    expect(day(wrapper, 1, '2').find('span').classes()).toContain('calendar__day--grey')
    // Before the start, and after today.
    expect(day(wrapper, 0, '9').attributes('aria-disabled')).toBe('true')
    expect(day(wrapper, 1, '16').attributes('aria-disabled')).toBe('true')
    expect(scrolls).toEqual([{ scrollTop: 2000000, duration: 1 }])
  })

  it('hands back a tapped day within the bounds after the next render, also one without messages', async () => {
    const wrapper = await mountCalendar({ startDate: '2024/01/10', msgDateObj: ['2024-03-01'], themeColor: '#ff0000' })
    const tapped = day(wrapper, 0, '4').trigger('click')
    expect(wrapper.emitted('callback')).toBeUndefined()
    await tapped
    await flushPromises()
    expect(wrapper.emitted('callback')).toEqual([[{ dateStr: '2024-03-04', week: 'tool.week1' }]])
    expect(day(wrapper, 0, '4').attributes('aria-pressed')).toBe('true')
    expect(day(wrapper, 0, '4').find('span').attributes('style')).toContain('background: rgb(255, 0, 0)')
    expect(day(wrapper, 0, '15').attributes('aria-pressed')).toBe('false')
  })

  it('does nothing for a day outside the bounds', async () => {
    const wrapper = await mountCalendar({ startDate: '2024-03-05', msgDateObj: ['2024-03-01'] })
    await day(wrapper, 0, '4').trigger('click')
    await day(wrapper, 0, '16').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('callback')).toBeUndefined()
    expect(day(wrapper, 0, '15').attributes('aria-pressed')).toBe('true')
  })

  it('builds nothing for an unreadable start, and appends the months again on a second init', async () => {
    expect(titles(await mountCalendar({ startDate: 'someday', msgDateObj: ['2024-03-01'] }))).toEqual([])
    const wrapper = await mountCalendar({ startDate: '2024-03-01', msgDateObj: ['2024-03-01'] })
    ;(wrapper.vm as unknown as { init(): void }).init()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['2024年3月', '2024年3月'])
  })
})
