// The hold-to-talk rules: the cancel target, the too-short rule and the seconds left near the end.

/** The finger is on the cancel target: within 20 px of the centre line, 100 to 140 px above the bottom. */
export function inCancelZone(x: number, y: number, width: number, height: number): boolean {
  return Math.abs(x - width / 2) <= 20 && y >= height - 140 && y <= height - 100
}

/** What a release does with a recording of this length. */
export function releaseOutcome(durationMs: number, onCancel: boolean): 'discard' | 'tooshort' | 'send' {
  if (onCancel) return 'discard'
  if (durationMs < 1000) return 'tooshort'
  return 'send'
}

/** The seconds left shown in the last ten seconds, else undefined. */
export function secondsLeft(elapsed: number, maximum: number): number | undefined {
  const left = maximum - elapsed
  return left <= 10 && left >= 0 ? left : undefined
}

/** The longest recording: the configured value, or 60. */
export function maximumOf(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 60
}
