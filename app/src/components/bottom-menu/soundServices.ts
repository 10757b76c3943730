// The recorder's reach into the app: the permission check of the chat facade, the platform's recorder,
// its clock and timers, the toast and the window's size.
import { askMicrophone, createRecorder, getSystemInfoSync, showToast } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import type { SoundDeps, SoundResult } from './soundSteps'

/** How long the too-short toast stays. */
const TOO_SHORT_MS = 2000

/** The deps of one recorder; `emit` carries its events to the input bar. */
export function appSoundDeps(
  maximum: () => number,
  emit: { scroll(flag: 0 | 1): void; success(result: SoundResult): void },
): SoundDeps {
  return {
    checkMicrophone: () =>
      publicFc.appCheckAuth(publicFc.lang('chat.voice'), 'android.permission.RECORD_AUDIO', 'record', true),
    askMicrophone,
    recorder: createRecorder(),
    maximum,
    now: () => Date.now(),
    every: (ms, run) => {
      const timer = setInterval(run, ms)
      return () => clearInterval(timer)
    },
    after: (ms, run) => void setTimeout(run, ms),
    tooShort: () =>
      void showToast({ title: publicFc.lang('chat.tooshort'), icon: 'none', duration: TOO_SHORT_MS, mask: true }),
    scroll: (flag) => emit.scroll(flag),
    success: (result) => emit.success(result),
    // Read at every move: the cancel target is drawn where the window stands now.
    windowSize: () => {
      const info = getSystemInfoSync()
      return { width: info.windowWidth, height: info.windowHeight }
    },
  }
}
