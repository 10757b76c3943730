/*
 * Checks a pull-to-refresh at two levels: the gesture as plain numbers, and the component through
 * touch events. A gesture is started, moved and ended in that order; a move gives the eased
 * distance or null, and the end tells whether to refresh, spring back or do nothing. The component
 * cases follow the same path on to the head's offset, its contents and the events the host
 * receives. The numbers are worked out for a 48 px pull first and a 50 px one later.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PullRefresher from './PullRefresher.vue'
import { easedDistance, PullGesture, pullStatus } from './pullGesture'

describe('the pull distance', () => {
  // The rows fit three stretches: one to one up to 48 px, half speed up to 96, then a quarter. So
  // 72 gives 48 + 24 / 2 = 60, and 140 gives 72 + 44 / 4 = 83.
  it.each([
    [0, 0],
    [30, 30],
    [48, 48],
    [72, 60],
    [96, 72],
    [140, 83],
  ])('a finger %i px down holds the head %i px open past a 48 px pull', (dragged, distance) => {
    expect(easedDistance(dragged, 48)).toBe(distance)
  })

  // The threshold itself already counts as far enough: 47 still pulls, 48 is ready to let go.
  it.each([
    [0, 'normal'],
    [47, 'pulling'],
    [48, 'loosing'],
  ] as const)('at %i px the head shows %s', (distance, status) => {
    expect(pullStatus(distance, 48)).toBe(status)
  })
})

/**
 * The numbers are the finger's x and y, and the flag says whether the scroller is at its top at
 * that step.
 */
type Step = ['start' | 'move', number, number, boolean] | ['end']

/** What each step of a drag gives: a move its distance (null when no pull), the end its outcome. */
function drag(steps: Step[]): unknown[] {
  const gesture = new PullGesture(48)
  return steps.map((step) => {
    if (step[0] === 'end') return gesture.end()
    const [kind, x, y, atTop] = step
    if (kind === 'start') return gesture.start(x, y, atTop)
    return gesture.move(x, y, atTop)
  })
}

describe('a drag on a pane', () => {
  // Results line up with steps, and a start gives undefined. In the first row the finger is 100 px
  // down, so the head opens 72 + 4 / 4 = 73 px. An end gives null when no move came with the
  // scroller at its top, but `back` after a sideways or upward drag from the top, even though its
  // moves gave null.
  it.each<[string, Step[], unknown[]]>([
    [
      'past the pull distance refreshes',
      [['start', 100, 100, true], ['move', 100, 130, true], ['move', 102, 200, true], ['end']],
      [undefined, 30, 73, 'refresh'],
    ],
    ['short of it goes back', [['start', 100, 100, true], ['move', 100, 130, true], ['end']], [undefined, 30, 'back']],
    [
      'below the top scrolls the pane',
      [['start', 100, 100, false], ['move', 100, 200, false], ['end']],
      [undefined, null, null],
    ],
    [
      'sideways is a swipe, not a pull',
      [['start', 100, 100, true], ['move', 160, 110, true], ['move', 220, 160, true], ['end']],
      [undefined, null, null, 'back'],
    ],
    [
      'upwards scrolls the pane',
      [['start', 100, 300, true], ['move', 100, 250, true], ['end']],
      [undefined, null, 'back'],
    ],
    [
      'that reaches the top on the way pulls from there',
      [['start', 100, 100, false], ['move', 100, 150, true], ['move', 100, 190, true], ['end']],
      [undefined, null, 40, 'back'],
    ],
    ['that is only a tap does nothing', [['start', 100, 100, true], ['end']], [undefined, null]],
  ])('%s', (_what, steps, results) => {
    expect(drag(steps)).toEqual(results)
  })
})

describe('the refresher', () => {
  // A fixed x keeps these drags purely vertical.
  const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

  function refresher(atTop = true) {
    return mount(PullRefresher, {
      props: { headHeight: 48, atTop: () => atTop },
      slots: { default: '<p>rows</p>', loading: '<i class="spinner" />', pulling: '<i class="arrow" />' },
    })
  }

  it('pulls the contents down after the finger and asks for a refresh when let go past the head', async () => {
    const wrapper = refresher()
    const track = wrapper.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(100))
    await track.trigger('touchmove', touch(130))
    expect((track.element as HTMLElement).style.transform).toBe('translate3d(0,30px,0)')
    expect(wrapper.find('.arrow').exists()).toBe(true)
    // 100 px down eases to 73, past the 48 px head, so letting go asks for a refresh.
    await track.trigger('touchmove', touch(200))
    await track.trigger('touchend')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(wrapper.find('.spinner').exists()).toBe(true)
    // While it runs a new drag does nothing; once the host ends it, the head closes.
    await track.trigger('touchstart', touch(100))
    await track.trigger('touchmove', touch(300))
    await track.trigger('touchend')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // Emitting does not change the prop, so the test plays the host: it sets true first, so that
    // false is a real change that ends the refresh.
    await wrapper.setProps({ modelValue: true })
    await wrapper.setProps({ modelValue: false })
    expect((track.element as HTMLElement).style.transform).toBe('')
    expect(wrapper.find('.spinner').exists()).toBe(false)
  })

  it('takes a drag that starts on the area below short contents', async () => {
    const wrapper = refresher()
    // The events go to the outer element instead of the track, as they would when the finger lands
    // below the rows.
    const area = wrapper.find('.van-pull-refresh')
    await area.trigger('touchstart', touch(400))
    await area.trigger('touchmove', touch(430))
    await area.trigger('touchmove', touch(500))
    await area.trigger('touchend')
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it("shows vant's texts in a head whose host fills no slot", async () => {
    const wrapper = mount(PullRefresher, { props: { atTop: () => true }, slots: { default: '<p>page</p>' } })
    const track = wrapper.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(100))
    await track.trigger('touchmove', touch(130))
    // The three texts say pull to refresh, release to refresh and loading, in the order a drag of
    // 30 px, one of 100 px and the release bring them.
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('下拉即可刷新...')
    await track.trigger('touchmove', touch(200))
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('释放即可刷新...')
    await track.trigger('touchend')
    await nextTick()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('加载中...')
  })

  it.each([
    ['below the top', { atTop: false, disabled: false }],
    ['while disabled', { atTop: true, disabled: true }],
  ])('leaves a drag %s to the scroller', async (_what, { atTop, disabled }) => {
    const wrapper = refresher(atTop)
    if (disabled) await wrapper.setProps({ disabled })
    const track = wrapper.find('.van-pull-refresh__track')
    await track.trigger('touchstart', touch(100))
    // 150 px is far past the head, so only the scroller's position or the disabled prop can keep
    // it shut.
    await track.trigger('touchmove', touch(250))
    await track.trigger('touchend')
    expect((track.element as HTMLElement).style.transform).toBe('')
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})

const VANT_HEAD_PX = 50

describe("the pull-down of a page frame, at vant's head height", () => {
  // The same easing with 50 px: 80 gives 50 + 30 / 2 = 65, and 140 gives 75 + 40 / 4 = 85.
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger dragged %i px down opens the head %i px', (dragged, distance) => {
    expect(easedDistance(dragged, VANT_HEAD_PX)).toBe(distance)
  })

  /** Drags from y 100 through the given ys with the scroller at its top unless `atTop` says otherwise. */
  const drag = (ys: number[], atTop: (y: number) => boolean = () => true, x = 200) => {
    // `atTop` is asked with the finger's y, so a case can let the scroller reach its top partway
    // through the drag.
    const gesture = new PullGesture(VANT_HEAD_PX)
    gesture.start(x, 100, atTop(100))
    const distances = ys.map((y) => gesture.move(x, y, atTop(y)))
    return { distances, outcome: gesture.end() }
  }

  // In the first row 170 is 70 px down, eased to 50 + 20 / 2 = 60 and so past the pull; 40 px in
  // the second falls short.
  it.each([
    { what: 'past the pull distance refreshes', ys: [120, 170], distances: [20, 60], outcome: 'refresh' },
    { what: 'short of it springs back', ys: [120, 140], distances: [20, 40], outcome: 'back' },
    { what: 'upwards is no pull and lets the page scroll', ys: [90, 60], distances: [null, null], outcome: 'back' },
  ])('a drag $what', ({ ys, distances, outcome }) => {
    expect(drag(ys)).toEqual({ distances, outcome })
  })

  it('ignores a drag that starts below the top until the scroller reaches it', () => {
    // The move to 150 is the first at the top and only sets the origin, so it gives null. The move
    // to 220 is then 70 px down, eased to 60; counted from 100 it would be 120 px and give 80.
    const { distances, outcome } = drag([120, 150, 220], (y) => y >= 150)
    // Counted from where the scroller reached its top, not from where the finger went down.
    expect(distances).toEqual([null, null, 60])
    expect(outcome).toBe('refresh')
  })

  it('leaves a sideways drag to the page', () => {
    const gesture = new PullGesture(VANT_HEAD_PX)
    gesture.start(100, 100, true)
    // Both moves have gone further across than down, 60 against 20 and then 100 against 80, so
    // neither opens the head.
    expect(gesture.move(160, 120, true)).toBeNull()
    expect(gesture.move(200, 180, true)).toBeNull()
  })

  it('does nothing for a tap', () => {
    const gesture = new PullGesture(VANT_HEAD_PX)
    gesture.start(100, 100, true)
    // Without a move there is nothing to spring back, so the outcome is null and not `back`.
    expect(gesture.end()).toBeNull()
  })
})
