/*
 * Runs the share steps against a fake ShareDeps that writes its side effects as lines into one
 * log, so a case can compare both what happened and in which order. Saves stay open until the case
 * ends them through `finish`, which lets it choose the order in which pictures complete. Steps
 * that are started without being awaited are observed either by flushing the pending promises or
 * by checking only what was logged up to that point.
 */
import { describe, expect, it } from 'vitest'
import * as steps from './shareSteps'
import type { OpenAppResult, ShareDeps } from './shareSteps'

interface Fake {
  deps: ShareDeps
  log: string[]
  /** Ends the save of this picture: a path, or null for a failure. */
  finish(url: string, path: string | null): void
}

/**
 * `answers` sets what the default fakes reply, while `over` replaces whole members. An overriding
 * member writes no log line unless it does so itself.
 */
function fake(
  over: Partial<ShareDeps> = {},
  answers: { confirm?: boolean; timeline?: boolean; app?: OpenAppResult } = {},
): Fake {
  const log: string[] = []
  // Holds the resolver of each open save under its address, so the addresses within one case must
  // differ.
  const pending = new Map<string, (path: string | null) => void>()
  const deps: ShareDeps = {
    get: () => Promise.resolve(null),
    copy: (text) => {
      log.push(`copy ${text}`)
      return Promise.resolve()
    },
    toast: (text, icon) => log.push(`toast ${text} ${icon}`),
    loading: (text) => log.push(`loading ${text}`),
    hideLoading: () => log.push('hide'),
    save: (url) => {
      log.push(`save ${url}`)
      // Stays pending until `finish(url, path)` is called; a case that never calls it sees no
      // 'hide' line.
      return new Promise((resolve) => pending.set(url, resolve))
    },
    shareSheet: (paths) => log.push(`sheet ${paths.join(',')}`),
    shareTimeline: (url) => {
      log.push(`timeline ${url}`)
      return Promise.resolve(answers.timeline ?? true)
    },
    confirm: (content, _cancel, confirm) => {
      log.push(`modal ${content} ${confirm}`)
      return Promise.resolve(answers.confirm ?? true)
    },
    openApp: (pkg, url, callback) => {
      log.push(`app ${pkg} ${url}`)
      // The callback runs only when a case supplies an answer. `false` is such an answer, meaning
      // not installed, so the test is against undefined and not for truthiness.
      if (answers.app !== undefined) callback(answers.app)
    },
    preview: (urls, current) => log.push(`preview ${urls.join(',')} ${current}`),
    // Returns the key itself, so the log shows locale keys in place of texts.
    text: (key) => key,
    ...over,
  }
  return { deps, log, finish: (url, path) => pending.get(url)?.(path) }
}

/**
 * Builds the state as if loadMaterial had already run; with no addresses `imageUrl` is an empty
 * list, which also counts as having no pictures.
 */
const withPictures = (...urls: string[]): steps.ShareState => ({
  id: '7',
  detail: { content: 'Text', files: urls.map((url) => ({ url })) },
  imageUrl: urls.map((url) => ({ url })),
})

/**
 * A zero timeout fires after the queued promise callbacks, so steps started with `void` can finish
 * before the log is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the material loaded', () => {
  // The video row has an address, 'cover', yet yields no pictures because its `files` is an object
  // and not a list.
  it.each([
    ['pictures', [{ url: 'a' }, { url: 'b' }], ['a', 'b']],
    ['a video item, shown as its text only', { type: 'VIDEO', url: 'cover', videoUrl: 'v' }, []],
    ['no files', [], []],
    ['items without an address left out', [{ url: 'a' }, { name: 'x' }, null], ['a']],
  ])('%s', async (_name, files, urls) => {
    const state = steps.initialShare('7')
    const { deps } = fake({
      get: (path) => {
        expect(path).toBe('/topic/sucaiInfo?topicId=7')
        return Promise.resolve({ code: 200, msg: '', data: { topicId: 7, topicType: 'IMAGE', content: 'T', files } })
      },
    })
    await steps.loadMaterial(state, deps)
    expect(steps.pictureUrls(state)).toEqual(urls)
    expect(steps.hasPictures(state)).toBe(urls.length > 0)
    expect(state.detail.content).toBe('T')
  })

  it('shows nothing when the server refuses, and sends the id as one value', async () => {
    // Unencoded, this id would add a second query parameter; encoded, `&x=1` becomes `%26x%3D1`
    // and stays part of topicId.
    const state = steps.initialShare('7&x=1')
    const paths: string[] = []
    const { deps } = fake({
      get: (path) => {
        paths.push(path)
        return Promise.resolve({ code: 400, msg: 'no', data: null })
      },
    })
    await steps.loadMaterial(state, deps)
    expect(paths).toEqual(['/topic/sucaiInfo?topicId=7%26x%3D1'])
    expect(state.detail).toEqual({})
    expect(state.imageUrl).toBe('')
  })
})

describe('saving all pictures', () => {
  it('saves three at once, ends the indicator once with one toast, and shares the paths as they finished', async () => {
    const { deps, log, finish } = fake()
    const done = steps.savePictures(withPictures('a', 'b', 'c'), deps, 'share')
    // Checked before any `finish`: all three saves have started while none has ended, so they do
    // not wait for each other.
    expect(log).toEqual(['loading fx.saving...', 'save a', 'save b', 'save c'])
    finish('c', 'C')
    finish('a', 'A')
    finish('b', 'B')
    await done
    // The first four lines are the indicator and the three saves. The sheet gets C,A,B, since
    // paths are collected as saves end, not in picture order.
    expect(log.slice(4)).toEqual(['hide', 'toast fx.savealbumsuccess success', 'sheet C,A,B'])
  })

  it('counts a failed save as finished: the indicator ends, the failure is told once, the rest is shared', async () => {
    const { deps, log, finish } = fake()
    const done = steps.savePictures(withPictures('a', 'b', 'c'), deps, 'share')
    finish('a', 'A')
    finish('b', null)
    finish('c', 'C')
    await done
    expect(log.slice(4)).toEqual(['hide', 'toast fx.savefailed none', 'sheet A,C'])
  })

  it('opens no sheet in save mode, nor when nothing was saved', async () => {
    // Each mode removes one of the two conditions for the sheet: 'save' has a saved path but the
    // wrong mode, 'share' has the right mode but an empty list.
    for (const mode of ['save', 'share'] as const) {
      const { deps, log, finish } = fake()
      const done = steps.savePictures(withPictures('a'), deps, mode)
      finish('a', mode === 'save' ? 'A' : null)
      await done
      expect(log.filter((l) => l.startsWith('sheet'))).toEqual([])
      expect(log.filter((l) => l === 'hide')).toHaveLength(1)
    }
  })

  it('a save that throws still ends the indicator', async () => {
    // A rejection is counted like a null path, so two rejected saves still give one 'hide' and one
    // failure toast.
    const { deps, log } = fake({ save: () => Promise.reject(new Error('gone')) })
    await steps.savePictures(withPictures('a', 'b'), deps, 'save')
    expect(log).toEqual(['loading fx.saving...', 'hide', 'toast fx.savefailed none'])
  })
})

describe('the timeline', () => {
  it('with one picture copies the text before it shares, and tells the success', async () => {
    const { deps, log } = fake()
    await steps.shareToTimeline(withPictures('a'), deps)
    expect(log).toEqual(['copy Text', 'toast fx.copysuccess success', 'timeline a', 'toast fx.sharesuccess success'])
  })

  it('a failed share tells it, saves the pictures and launches the messaging app', async () => {
    const { deps, log, finish } = fake({}, { timeline: false })
    await steps.shareToTimeline(withPictures('a'), deps)
    // shareToTimeline has already returned here because it does not await the saving, so the
    // picture is ended afterwards and the flush lets the last two lines arrive.
    finish('a', 'A')
    await flush()
    // Skips the copy and its toast. The app line precedes 'hide' because the launch does not wait
    // for the save.
    expect(log.slice(2)).toEqual([
      'timeline a',
      'toast fx.sharefaild none',
      'loading fx.saving...',
      'save a',
      `app ${steps.WEIXIN_PACKAGE} ${steps.WEIXIN_SCHEME}`,
      'hide',
      'toast fx.savealbumsuccess success',
    ])
  })

  it.each([
    ['cancel does nothing', false, ['modal fx.sharetemp fx.openwx']],
    [
      'open copies, saves and launches, one after the other',
      true,
      [
        'modal fx.sharetemp fx.openwx',
        'copy Text',
        'loading fx.saving...',
        'save a',
        'save b',
        'app com.tencent.mm weixin://',
      ],
    ],
  ])('with several pictures it asks first: %s', async (_name, confirm, expected) => {
    // No save is ever finished here, so the expected lines stop at the launch, with no 'hide' and
    // no album toast.
    const { deps, log } = fake({}, { confirm })
    await steps.shareToTimeline(withPictures('a', 'b'), deps)
    // The copy's toast comes whenever the clipboard calls back; the three are started in this order.
    expect(log.filter((l) => l !== 'toast fx.copysuccess success')).toEqual(expected)
    // The toast must appear exactly when the user confirmed; cancelling returns before the copy.
    expect(log.includes('toast fx.copysuccess success')).toBe(confirm)
  })

  it.each([
    [
      'not installed: the modal',
      false as const,
      ['app com.tencent.mm weixin://', 'modal fx.notinstall common.confirm'],
    ],
    ['a failed launch is not shown', { errMsg: 'launchApplication:fail' }, ['app com.tencent.mm weixin://']],
  ])('the messaging app %s', (_name, app, expected) => {
    const { deps, log } = fake({}, { app })
    // The fake calls back synchronously, so the log is complete without an await. The modal line
    // shows the confirm text only, as the fake leaves out the cancel text.
    steps.openWeixin(deps)
    expect(log).toEqual(expected)
  })
})

describe('the rest', () => {
  it('previews all pictures from the tapped one', () => {
    const { deps, log } = fake()
    steps.previewAt(withPictures('a', 'b', 'c'), deps, 1)
    expect(log).toEqual(['preview a,b,c 1'])
  })

  it('copies the text and tells it once the clipboard has it', async () => {
    const { deps, log } = fake()
    await steps.copyText(withPictures(), deps)
    expect(log).toEqual(['copy Text', 'toast fx.copysuccess success'])
  })
})
