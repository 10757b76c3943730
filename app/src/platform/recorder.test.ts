/*
 * Runs the recorder against a fake environment, so no real microphone or MediaRecorder is needed.
 * Each test builds its environment with env(), drives start, stop or cancel, and checks what comes
 * back. Time has two sources here: the recorder measures duration with the fake now(), which moves
 * through advance, while its maximum length runs on setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecorder, type RecorderEnv } from './recorder'

/** A MediaRecorder stand-in that hands one chunk on stop. */
class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: ((e: Event) => void) | null = null
  start() {
    this.state = 'recording'
  }
  stop() {
    // The state changes first and the chunk comes before onstop, because the recorder builds its
    // blob from the collected chunks inside onstop.
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['voice']) })
    this.onstop?.(new Event('stop'))
  }
}

function env(over: Partial<RecorderEnv> = {}) {
  let now = 0
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  const fake: RecorderEnv = {
    getUserMedia: vi.fn(async () => stream),
    createMediaRecorder: () => new FakeMediaRecorder() as unknown as MediaRecorder,
    now: () => now,
    objectUrl: () => 'blob:voice',
    ...over,
  }
  return { fake, track, advance: (ms: number) => (now += ms) }
}

afterEach(() => vi.useRealTimers())

describe('the recorder', () => {
  it('records mono at 16 kHz until stopped, then frees the microphone', async () => {
    const { fake, track, advance } = env()
    const recorder = createRecorder(fake)
    expect(await recorder.start({ maxSeconds: 60 })).toBe(true)
    expect(fake.getUserMedia).toHaveBeenCalledWith({ audio: { sampleRate: 16000, channelCount: 1 } })
    advance(2500)
    const recording = await recorder.stop()
    expect(recording).toMatchObject({ path: 'blob:voice', duration: 2500 })
    expect(await recording?.blob.text()).toBe('voice')
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops by itself at the maximum length and delivers', async () => {
    vi.useFakeTimers()
    const { fake, advance } = env()
    const delivered = vi.fn()
    const recorder = createRecorder(fake)
    await recorder.start({ maxSeconds: 3, onAutoStop: delivered })
    // Both clocks must move: this one makes the duration 3000 - 0 = 3000, and the fake timers
    // below fire the 3 * 1000 ms stop and let its promise callbacks run.
    advance(3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(delivered).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }))
    // The automatic stop already cleared the running recording, so a later stop finds none.
    expect(await recorder.stop()).toBeUndefined()
  })

  it('drops a cancelled recording and refuses to start without a microphone', async () => {
    const { fake } = env()
    const recorder = createRecorder(fake)
    await recorder.start({ maxSeconds: 60 })
    recorder.cancel()
    expect(await recorder.stop()).toBeUndefined()
    // A rejected microphone request is caught inside start and becomes false, not a rejection.
    const denied = createRecorder(env({ getUserMedia: () => Promise.reject(new Error('denied')) }).fake)
    expect(await denied.start({ maxSeconds: 60 })).toBe(false)
  })
})
