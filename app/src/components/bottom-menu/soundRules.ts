// The hold-to-talk rules: the cancel target, the seconds left near the end and the panel's line.

/** The finger is on the cancel target: within 20 px of the centre line, 100 to 140 px above the bottom. */
export function inCancelZone(x: number, y: number, width: number, height: number): boolean {
  return Math.abs(x - width / 2) <= 20 && y >= height - 140 && y <= height - 100
}

/** The seconds left shown in the last ten, else undefined. */
export function secondsLeft(elapsed: number, maximum: number): number | undefined {
  const left = maximum - elapsed
  return left <= 10 && left >= 0 ? left : undefined
}

/** The longest recording: the configured value, or 60. */
export function maximumOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 60
}

/** Whole seconds from `since` to `now`. */
export function wholeSeconds(since: number, now: number): number {
  return Math.max(0, Math.floor((now - since) / 1000))
}

/**
 * The recording panel's one line: the cancel prompt on the cancel target, else the recording text,
 * followed in the last ten seconds by the seconds left in full-width parentheses and "s".
 */
export function recordingLine(
  cancel: boolean,
  elapsed: number,
  maximum: number,
  lang: (key: string) => string,
): string {
  if (cancel) return lang('tool.cancelsend')
  const left = secondsLeft(elapsed, maximum)
  return left === undefined ? lang('tool.recording') : `${lang('tool.recording')}（${left}）s`
}
