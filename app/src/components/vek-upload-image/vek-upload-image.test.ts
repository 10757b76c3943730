/*
 * Mounts the upload widget with fake services and checks what its caller sees: the shared list,
 * the emitted events and the grid. `vi.mock` swaps the services module for one that hands out
 * `fake`, so a tap on the add tile runs pick, upload and answer in memory. The tests share
 * `uploads` and `storedToken` at module level; the first changes both, which is why the last sets
 * them back before it mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { pageI18n } from '../../common/koravelim/locale/lang'
import type { UploadDeps } from './uploadSteps'
import type { UploadedMedia } from './uploadRules'
import VekUploadImage from './vek-upload-image.vue'

/**
 * One entry per upload call, path and token joined by a space. Its length also names the next
 * picked picture, so the first pick gives pic0 and the second pic1.
 */
const uploads: string[] = []
const fake: UploadDeps = {
  lang: (key) => key,
  chooseImages: async () => [`pic${uploads.length}`],
  chooseVideo: async () => undefined,
  sheet: async () => undefined,
  upload: async ({ filePath, header }) => {
    uploads.push(`${filePath} ${header.Authorization}`)
    const data = { url: `/u/${filePath}.png`, title: `${filePath}.png`, name: '', screenShot: '', ext: 'png' }
    return { kind: 'answer', status: 200, body: JSON.stringify({ code: 200, msg: '', data }) }
  },
  toast: () => {},
  hideToast: () => {},
  loading: () => {},
  hideLoading: () => {},
  preview: vi.fn(),
  download: async () => undefined,
  openFile: () => {},
}

let storedToken = 'stored'

// Vitest hoists this call above the imports, so the factory may run before `fake` and
// `storedToken` are set. Both are read inside arrow functions, at call time, which also lets a
// test change the token between two picks.
vi.mock('./uploadServices', () => ({
  appUploadDeps: () => fake,
  defaultFileAction: '/Api/file/upload',
  defaultVideoAction: '/Api/file/uploadVideo',
  storedUploadHeader: () => ({ Authorization: storedToken, device: '', version: '' }),
}))

describe('the upload widget', () => {
  it('adds the stored pictures to the caller’s own list until the limit takes the add tile away', async () => {
    const list = reactive<UploadedMedia[]>([])
    const wrapper = mount(VekUploadImage, { props: { fileList: list, limit: 2 }, global: { plugins: [pageI18n] } })
    const add = () => wrapper.find('button.vek-upload-image__add')
    await add().trigger('click')
    await flushPromises()
    expect(list.map((i) => i.name)).toEqual(['pic0.png'])
    expect(wrapper.emitted('allComplete')?.[0]).toEqual([[list[0]], 'chooseImage'])
    // A sign-in renewed meanwhile: the next pick carries the new token.
    storedToken = 'renewed'
    await add().trigger('click')
    await flushPromises()
    expect(list).toHaveLength(2)
    expect(uploads).toEqual(['pic0 stored', 'pic1 renewed'])
    expect(wrapper.findAll('button.upload-grid__tile')).toHaveLength(2)
    expect(add().exists()).toBe(false)
    // A tap on the second picture previews both from it.
    await wrapper.findAll('button.upload-grid__tile')[1]?.trigger('click')
    expect(fake.preview).toHaveBeenCalledWith(['/u/pic0.png', '/u/pic1.png'], 1)
  })

  it('keeps the add tile in the grid of an empty list', () => {
    const wrapper = mount(VekUploadImage, { props: { fileList: [] }, global: { plugins: [pageI18n] } })
    expect(wrapper.findAll('button.upload-grid__tile')).toHaveLength(0)
    expect(wrapper.find('.upload-grid__box button.vek-upload-image__add').exists()).toBe(true)
  })

  it('draws nothing while hidden and still picks when its caller asks', async () => {
    uploads.length = 0
    storedToken = 'stored'
    const wrapper = mount(VekUploadImage, { props: { show: false }, global: { plugins: [pageI18n] } })
    expect(wrapper.find('.vek-upload-image').exists()).toBe(false)
    // The cast is needed because the wrapper's type does not show `chooseTap`. Awaiting it covers
    // the upload too, so no `flushPromises` follows.
    await (wrapper.vm as unknown as { chooseTap(): Promise<void> }).chooseTap()
    expect(uploads).toEqual(['pic0 stored'])
    expect(wrapper.emitted('oneComplete')?.[0]?.[0]).toMatchObject({ name: 'pic0.png', type: 'IMAGE' })
  })
})
