// The microphone recorder: MediaRecorder over the microphone's stream, stopped by the caller or by itself
// at the maximum length.
import { requestDevicePermission } from './device/permissions'

export interface Recording {
  /** An address uploads and players take. */
  path: string
  blob: Blob
  /** ms */
  duration: number
}

export interface Recorder {
  /** Starts recording; false when the microphone cannot be had (nothing is recorded). */
  start(options: { maxSeconds: number; sampleRate?: number; onAutoStop?: (r: Recording) => void }): Promise<boolean>
  /** Stops and answers the recording, or undefined when none runs. */
  stop(): Promise<Recording | undefined>
  /** Stops and drops the recording. */
  cancel(): void
}

/** What the recorder needs of the browser, so tests can hand in fakes. */
export interface RecorderEnv {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createMediaRecorder(stream: MediaStream): MediaRecorder
  now(): number
  objectUrl(blob: Blob): string
}

function browserEnv(): RecorderEnv {
  return {
    getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
    createMediaRecorder: (stream) => new MediaRecorder(stream),
    now: () => Date.now(),
    objectUrl: (blob) => URL.createObjectURL(blob),
  }
}

/** Asks for the microphone: the prompt only, its tracks stopped at once. */
export function askMicrophone(): Promise<boolean> {
  return requestDevicePermission('microphone')
}

export function createRecorder(env: RecorderEnv = browserEnv()): Recorder {
  let running:
    | {
        media: MediaRecorder
        stream: MediaStream
        chunks: Blob[]
        started: number
        timer: ReturnType<typeof setTimeout>
      }
    | undefined
  let dropped = false

  const finish = (): Promise<Recording | undefined> => {
    const current = running
    running = undefined
    if (!current) return Promise.resolve(undefined)
    clearTimeout(current.timer)
    return new Promise((resolve) => {
      current.media.onstop = () => {
        for (const track of current.stream.getTracks()) track.stop()
        if (dropped) return resolve(undefined)
        const blob = new Blob(current.chunks, { type: current.media.mimeType || 'audio/webm' })
        resolve({ path: env.objectUrl(blob), blob, duration: env.now() - current.started })
      }
      if (current.media.state !== 'inactive') current.media.stop()
      else current.media.onstop?.(new Event('stop'))
    })
  }

  return {
    async start({ maxSeconds, sampleRate = 16000, onAutoStop }) {
      if (running) return false
      dropped = false
      let stream: MediaStream
      try {
        stream = await env.getUserMedia({ audio: { sampleRate, channelCount: 1 } })
      } catch {
        return false
      }
      const media = env.createMediaRecorder(stream)
      const chunks: Blob[] = []
      media.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data)
      }
      const timer = setTimeout(() => void finish().then((r) => r && onAutoStop?.(r)), Math.max(1, maxSeconds) * 1000)
      running = { media, stream, chunks, started: env.now(), timer }
      media.start()
      return true
    },
    stop: () => finish(),
    cancel() {
      dropped = true
      void finish()
    },
  }
}
