/*
 * Mounts the avatar control over faked services to check what it shows, which address and headers
 * it uploads with, and what it reports. The fake upload stays pending until a test calls
 * `finishUpload`, so a test can act between request and answer. `uploads` and `storedToken` are
 * shared by the tests and never reset, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { pageI18n } from '../../common/koravelim/locale/lang'
import type { AvatarDeps, AvatarUpload } from './avatarSteps'
import VekUploadAvatar from './vek-upload-avatar.vue'

const uploads: AvatarUpload[] = []
/**
 * Holds the resolver of the latest upload and does nothing before the first one, so a test has to
 * let the request start before calling it.
 */
let finishUpload: () => void = () => {}
const fake: AvatarDeps = {
  lang: (key) => key,
  choosePicture: async () => 'blob:picked',
  upload: (request) => {
    uploads.push(request)
    // The request is already in the list here, so the file's first upload answers with
    // `/uploads/1.png`, the address the first test expects.
    const body = JSON.stringify({ code: 200, msg: '', data: { url: `/uploads/${uploads.length}.png` } })
    return new Promise((done) => (finishUpload = () => done({ kind: 'answer', body })))
  },
  toast: () => {},
}

let storedToken = 'first'

// Vitest hoists this call above the imports. The factory's functions read `fake` and `storedToken`
// only when called, by which time both are initialised.
vi.mock('./avatarServices', () => ({
  appAvatarDeps: () => fake,
  defaultAvatarAction: '/Api/file/upload',
  storedUploadHeader: () => ({ Authorization: storedToken, device: '', version: '' }),
}))

const mountAvatar = (props: Record<string, unknown>) =>
  mount(VekUploadAvatar, { props, global: { plugins: [pageI18n] } })

describe('the avatar control', () => {
  it('shows the first address of a list, and an upload reports input then change', async () => {
    const heard: string[] = []
    const wrapper = mountAvatar({
      value: ['/uploads/old.png'],
      onInput: (v: string[]) => heard.push(`input ${v.join()}`),
      onChange: (v: string[]) => heard.push(`change ${v.join()}`),
    })
    expect(wrapper.find('img').attributes('src')).toBe('/uploads/old.png')
    // Signed in again after the control was made: it still uploads with the headers it read then.
    storedToken = 'second'
    await wrapper.trigger('click')
    // Lets the chooser's promise settle so that the upload is requested and `finishUpload` is the
    // real resolver; the flush after it lets the answer reach the control.
    await flushPromises()
    finishUpload()
    await flushPromises()
    expect(uploads.at(-1)).toMatchObject({ url: '/Api/file/upload', header: { Authorization: 'first' } })
    expect(heard).toEqual(['input /uploads/1.png', 'change /uploads/1.png'])
  })

  it('takes the default address for an empty one and the caller’s headers over the stored ones', async () => {
    const wrapper = mountAvatar({ value: '/uploads/old.png', action: '', header: { Authorization: 'caller' } })
    await wrapper.trigger('click')
    await flushPromises()
    // Only the request matters here, so the upload is left unanswered.
    expect(uploads.at(-1)).toMatchObject({ url: '/Api/file/upload', header: { Authorization: 'caller' } })
  })

  it('reports nothing for an answer that arrives once it is gone', async () => {
    const wrapper = mountAvatar({ value: '/uploads/old.png' })
    await wrapper.trigger('click')
    await flushPromises()
    wrapper.unmount()
    // The request went out while the control was still mounted; its answer arrives only now, after
    // the unmount.
    finishUpload()
    await flushPromises()
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
