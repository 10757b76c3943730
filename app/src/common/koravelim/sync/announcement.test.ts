/*
 * Runs applyAnnouncement against a Map standing in for device storage, with the day fixed at
 * 2026-1-5 and the app version at 1.1.0, so both storage keys are known beforehand. The table
 * seeds that Map, applies one answer and reads isMask; the later tests read what was written back,
 * the title and the returned rows. applyAnnouncement changes the popup in place, so each setup
 * starts from a fresh, hidden one.
 */
import { describe, expect, it } from 'vitest'
import type { GonggaoAnswer } from '../../../shared/replies'
import { dailyAnnouncementKey, versionAnnouncementKey } from '../../storageKeys'
import { applyAnnouncement, type AnnouncementPopup } from './announcement'

function setup(stored: Record<string, unknown> = {}) {
  const storage = new Map(Object.entries(stored))
  const popup: AnnouncementPopup = { title: 'Notice', content: '', isMask: false }
  const deps = {
    getStorage: (key: string) => storage.get(key),
    setStorage: (key: string, value: string | number) => void storage.set(key, value),
    todayDate: () => '2026-1-5',
    appVersion: () => '1.1.0',
  }
  return { popup, storage, show: (data: GonggaoAnswer) => applyAnnouncement(popup, data, deps) }
}

const content = '<p>hi</p>'

describe('announcement rules', () => {
  // The third value is what storage holds before the call. In the update case the same content
  // sits under the 1.0.9 key, while the lookup uses the 1.1.0 key and gets undefined, which
  // differs from the content, so the popup shows again.
  it.each<[string, GonggaoAnswer, Record<string, unknown>, boolean]>([
    [
      'rule 1 always shows',
      { is_open_gonggao: '1', gonggao_content: content },
      { [dailyAnnouncementKey('2026-1-5')]: 1 },
      true,
    ],
    ['rule 2 shows on a new day', { is_open_gonggao: '2', gonggao_content: content }, {}, true],
    [
      'rule 2 not twice a day',
      { is_open_gonggao: '2', gonggao_content: content },
      { [dailyAnnouncementKey('2026-1-5')]: 1 },
      false,
    ],
    ['rule 2 with no content', { is_open_gonggao: '2', gonggao_content: '' }, {}, false],
    [
      'rule 3 with new content',
      { is_open_gonggao: '3', gonggao_content: content },
      { [versionAnnouncementKey('1.1.0')]: '<p>old</p>' },
      true,
    ],
    [
      'rule 3 with the same content',
      { is_open_gonggao: '3', gonggao_content: content },
      { [versionAnnouncementKey('1.1.0')]: content },
      false,
    ],
    [
      'rule 3 after an update',
      { is_open_gonggao: '3', gonggao_content: content },
      { [versionAnnouncementKey('1.0.9')]: content },
      true,
    ],
    ['rule 0', { is_open_gonggao: '0', gonggao_content: content }, {}, false],
    ['no rule', { is_open_gonggao: '', gonggao_content: content }, {}, false],
  ])('%s', (_name, data, stored, shown) => {
    const t = setup(stored)
    t.show(data)
    expect(t.popup.isMask).toBe(shown)
  })

  it('marks what it showed, and stores nothing for an empty once-a-day content', () => {
    const daily = setup()
    daily.show({ is_open_gonggao: '2', gonggao_content: content })
    expect(daily.storage.get(dailyAnnouncementKey('2026-1-5'))).toBe(1)
    const versioned = setup()
    versioned.show({ is_open_gonggao: '3', gonggao_content: content })
    expect(versioned.storage.get(versionAnnouncementKey('1.1.0'))).toBe(content)
    // A day mark written for empty content would hide a real announcement arriving later that day,
    // because rule 2 shows only while the day key is blank.
    const empty = setup()
    empty.show({ is_open_gonggao: '2', gonggao_content: '' })
    expect(empty.storage.size).toBe(0)
  })

  it('keeps the default title without one, and takes the rows even with no popup', () => {
    const t = setup()
    // '0' is a non-empty string, so the title step runs but finds no title to copy; the rows are
    // read outside the rule branch.
    const rows = t.show({ is_open_gonggao: '0', list: [{ id: 1, cid: 2, windowType: 'koravel' }] })
    expect(rows).toEqual([{ id: 1, cid: 2, windowType: 'koravel' }])
    expect(t.popup.title).toBe('Notice')
    t.show({ is_open_gonggao: '1', title: 'News', gonggao_content: content })
    expect(t.popup.title).toBe('News')
  })
})
