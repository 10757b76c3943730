/*
 * Mounts the file bubble with an upload at 40 and reads its progress bar through ARIA attributes,
 * where the accessible name must be the file's name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgFile from './msg-file.vue'

describe('the file bubble', () => {
  it('names its upload bar after the file it sends, so a screen reader says what is uploading', () => {
    const content = JSON.stringify({ name: 'report.pdf', size: 2048, ext: 'pdf', url: '/local/report.pdf' })
    const wrapper = mount(MsgFile, {
      props: { data: { content, type: 2, progress_show: 1, progress_num: 40, progress_color: '#409eff' } },
    })
    // `get` throws when nothing matches, so a missing bar already fails here.
    const bar = wrapper.get('[role="progressbar"]')
    expect(bar.attributes('aria-label')).toBe('report.pdf')
    expect(bar.attributes('aria-valuenow')).toBe('40')
  })
})
