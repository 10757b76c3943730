/*
 * Checks the member-level page's layout sums and its reading of an answer. Most cases are plain
 * input and output; the ladder test instead passes one state through three answers in turn, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  bubbleStyle,
  conditionBlocks,
  freshLevels,
  levelPicture,
  restingIndex,
  sideMargin,
  takeLevels,
  type LevelRow,
} from './levelsForm'

/**
 * Both needs default to 0, so a row has no condition blocks until a case sets tui_num or jt_num.
 */
const row = (fields: Partial<LevelRow>): LevelRow => ({
  name: '金牌达人',
  sort: 3,
  tui_num: 0,
  zt_jindu: 0,
  zt_left: 0,
  jt_num: 0,
  jt_jindu: 0,
  jt_left: 0,
  ...fields,
})

describe('the member-level page', () => {
  it('gives a 390 px window side margins of (390 − 20 − 210) / 3 + 70', () => {
    // 160 / 3 is 53.33, and 70 more gives 123.33.
    expect(sideMargin(390)).toBeCloseTo(123.3333333, 6)
  })

  it('finds a level’s picture on the shop server', () => {
    // The domain's trailing slash is stripped first, otherwise the path would start with two.
    expect(levelPicture('http://shop.test/', 3)).toBe('http://shop.test/Public/images/v3.png')
  })

  it.each([
    ['no conditions', row({}), []],
    ['direct invitees only', row({ tui_num: 3, zt_jindu: 33, zt_left: 33 }), ['直推人数 1/3 33']],
    [
      'both',
      row({ tui_num: 10, zt_jindu: 10, zt_left: 10, jt_num: 20, jt_jindu: 5, jt_left: 5 }),
      ['直推人数 1/10 10', '间推人数 1/20 5'],
    ],
  ])('shows the blocks of a level with %s', (_name, level, texts) => {
    const blocks = conditionBlocks(level, { zt_count: 1, jt_count: 1 })
    expect(blocks.map((b) => `${b.label} ${b.count}/${b.need} ${b.progress}`)).toEqual(texts)
  })

  it.each([
    [15, { left: '15%' }],
    [16, { left: '16%', transform: 'translateX(-100%)' }],
  ])('places the bubble of %i percent', (progress, style) => {
    // The limit is strict: 15 still starts at its position, 16 is shifted left by its own width.
    expect(bubbleStyle({ progress, left: progress })).toEqual(style)
  })

  it('takes the ladder of an answer, and keeps the page blank for a refusal', () => {
    const state = freshLevels()
    expect(takeLevels(state, { status: 0, msg: '请稍后再试' })).toEqual({ refused: '请稍后再试' })
    // A refusal returns before any field of the state is written.
    expect(state.shown).toBe(false)
    const reply = {
      status: 1,
      memberRank: [row({}), row({ sort: 4 })],
      swiper_current: 1,
      member_data: { zt_count: 2 },
    }
    expect(takeLevels(state, reply)).toBeUndefined()
    expect(state).toMatchObject({ shown: true, current: 1, member_data: { zt_count: 2 } })
    expect(takeLevels(state, { ...reply, swiper_current: 7 })).toBeUndefined()
    // Index 7 lies outside the two rows, so the carousel falls back to the first level.
    expect(state.current).toBe(0)
  })

  it.each([
    [0, 0],
    [70, 0],
    [80, 1],
    [1000, 3],
  ])('rests a carousel scrolled %i px at item %i', (scroll, index) => {
    // 70 / 143 is 0.49 and rounds to 0, 80 / 143 is 0.56 and rounds to 1; 1000 px would round to 7
    // and is capped at the last index, 3.
    expect(restingIndex(scroll, 143, 4)).toBe(index)
  })
})
