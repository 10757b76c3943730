// A page's video element driven from script, and the full-screen mode that hides the status bar.

export interface VideoContext {
  play(): void
  pause(): void
}

/** Drives the video element with this id; calls on an element that is not there do nothing. */
export function createVideoContext(id: string, root: ParentNode = document): VideoContext {
  const element = (): HTMLVideoElement | null => {
    const found = root.querySelector(`#${CSS.escape(id)}`)
    return found instanceof HTMLVideoElement ? found : null
  }
  return {
    play: () =>
      void element()
        ?.play()
        .catch((err: unknown) => console.warn('[video] play failed', err)),
    pause: () => element()?.pause(),
  }
}

/**
 * Switches the full-screen mode on or off. A browser may refuse it without a user gesture; the page
 * then simply stays in the window.
 */
export function setFullscreen(on: boolean): void {
  if (typeof document === 'undefined') return
  if (on && !document.fullscreenElement) {
    void document.documentElement.requestFullscreen?.().catch(() => undefined)
  } else if (!on && document.fullscreenElement) {
    void document.exitFullscreen?.().catch(() => undefined)
  }
}
