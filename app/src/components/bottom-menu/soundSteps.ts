// The hold-to-talk recorder's steps: a press checks the microphone and records while the finger stays,
// a release sends, cancels or refuses a recording that is too short, and the recording stops by itself
// at the longest length. The component calls one step per touch.
import type { Recorder, Recording } from '../../platform'
import { inCancelZone, maximumOf, wholeSeconds } from './soundRules'

/** A finished recording as the input bar takes it. */
export interface SoundResult {
  recordTime: number
  recordFilePath: string
}

/** What a press is doing now; not drawn, so the component keeps it out of its reactive state. */
export interface SoundRun {
  /** Counts presses, so an answer that comes after its press was let go knows it. */
  presses: number
  /** A finger is down on the button. */
  held: boolean
  /** A press waits for the microphone; another press meanwhile is not taken. */
  pending: boolean
  /** The recorder runs for the finger that is down. */
  recording: boolean
  started: number
  stopTimer: (() => void) | undefined
}

export interface SoundState {
  /** 1 while the recording look is shown. */
  soundState: 0 | 1
  /** The microphone answer of the last press: 1 granted, 0 not. */
  auth_status: 0 | 1
  /** The finger is on the cancel target. */
  cancel: boolean
  /** 1 when the last release came before one second. */
  is_stop: 0 | 1
  /** Whole seconds since the recording started. */
  time: number
  soundProgress: number
  run: SoundRun
}

export interface SoundDeps {
  /** The permission check without its own dialog: 1 granted, 0 not (refused or not yet decided). */
  checkMicrophone(): Promise<0 | 1>
  /** Lets the platform ask the user for the microphone; nothing is recorded. */
  askMicrophone(): Promise<unknown>
  recorder: Recorder
  maximum(): number
  now(): number
  every(ms: number, run: () => void): () => void
  after(ms: number, run: () => void): void
  /** The too-short toast. */
  tooShort(): void
  /** `change_scroll`: 1 while a recording runs, 0 once it is let go. */
  scroll(flag: 0 | 1): void
  success(result: SoundResult): void
  windowSize(): { width: number; height: number }
}

/** How long the recording look stays after a release. */
export const LOOK_AFTER_RELEASE_MS = 300
const TICK_MS = 1000

export function createSoundState(): SoundState {
  return {
    soundState: 0,
    auth_status: 0,
    cancel: false,
    is_stop: 0,
    time: 0,
    soundProgress: 0,
    run: { presses: 0, held: false, pending: false, recording: false, started: 0, stopTimer: undefined },
  }
}

function stopTimer(run: SoundRun): void {
  run.stopTimer?.()
  run.stopTimer = undefined
}

function stillHeld(state: SoundState, press: number): boolean {
  return state.run.held && state.run.presses === press
}

/**
 * Touch start. The microphone is checked on every press, so a granted one records on the first hold.
 * A finger lifted before the microphone answered ends the press unsent, with the too-short toast.
 */
export async function press(state: SoundState, deps: SoundDeps): Promise<void> {
  const { run } = state
  if (run.held || run.pending) return
  stopTimer(run)
  const id = ++run.presses
  run.held = true
  run.pending = true
  try {
    await startFor(state, deps, id)
  } finally {
    run.pending = false
  }
}

async function startFor(state: SoundState, deps: SoundDeps, id: number): Promise<void> {
  const { run } = state
  state.auth_status = await deps.checkMicrophone()
  if (state.auth_status === 0) {
    void deps.askMicrophone()
    return
  }
  if (!stillHeld(state, id)) return deps.tooShort()
  const maximum = maximumOf(deps.maximum())
  const started = await deps.recorder.start({
    maxSeconds: maximum,
    sampleRate: 16000,
    onAutoStop: (recording) => autoStopped(state, deps, recording),
  })
  if (!started) {
    state.auth_status = 0
    return
  }
  if (!stillHeld(state, id)) {
    deps.recorder.cancel()
    return deps.tooShort()
  }
  run.recording = true
  run.started = deps.now()
  state.soundState = 1
  state.cancel = false
  state.time = 0
  deps.scroll(1)
  run.stopTimer = deps.every(TICK_MS, () => {
    state.time = wholeSeconds(run.started, deps.now())
    if (state.time > maximum) release(state, deps)
  })
}

/** Touch move: the cancel target is judged anew at every move, so sliding off it sends again. */
export function move(state: SoundState, deps: SoundDeps, x: number, y: number): void {
  if (!state.run.recording) return
  const { width, height } = deps.windowSize()
  state.cancel = inCancelZone(x, y, width, height)
}

/**
 * Touch end, touch cancel, or the timer past the longest length. A release while the press is still
 * waiting for the microphone only lets the press go: it ends unsent when the answer comes.
 */
export function release(state: SoundState, deps: SoundDeps): void {
  const { run } = state
  if (!run.held && !run.recording) return
  run.held = false
  if (!run.recording) {
    state.soundState = 0
    state.soundProgress = 0
    state.cancel = false
    return
  }
  run.recording = false
  stopTimer(run)
  deps.scroll(0)
  state.time = wholeSeconds(run.started, deps.now())
  const onCancel = state.cancel
  if (state.time < 1) {
    state.is_stop = 1
    deps.tooShort()
    // Dropped at once, so the next press finds the microphone free.
    deps.recorder.cancel()
  } else {
    void deps.recorder.stop().then((recording) => recording && stopped(state, deps, recording, onCancel))
  }
  deps.after(LOOK_AFTER_RELEASE_MS, () => {
    if (run.recording) return
    state.soundState = 0
    state.soundProgress = 0
    state.cancel = false
  })
}

/** The recorder stopped with its file: dropped on the cancel target or when too short, else sent. */
export function stopped(state: SoundState, deps: SoundDeps, recording: Recording, onCancel: boolean): void {
  if (onCancel) {
    console.log('[imSound] the recording was cancelled')
    return
  }
  if (state.time < 1 || state.is_stop === 1) {
    state.is_stop = 0
    return
  }
  state.is_stop = 0
  deps.success({ recordTime: state.time, recordFilePath: recording.path })
}

// The recorder stopped by itself at the longest length: it delivers the seconds counted so far, and
// the recording look stays until the next tick passes the length and runs the release.
function autoStopped(state: SoundState, deps: SoundDeps, recording: Recording): void {
  state.time = Math.min(maximumOf(deps.maximum()), wholeSeconds(state.run.started, deps.now()))
  stopped(state, deps, recording, state.cancel)
}

/** The component goes away: a running recording is dropped and the page may scroll again. */
export function dispose(state: SoundState, deps: SoundDeps): void {
  const { run } = state
  stopTimer(run)
  run.held = false
  if (run.recording) deps.scroll(0)
  run.recording = false
  deps.recorder.cancel()
}
