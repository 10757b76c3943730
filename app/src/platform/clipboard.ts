// The system clipboard.
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'

export interface SetClipboardOptions extends Callbacks<Ok<object>, PlatformFail> {
  data: string
}

// Without the asynchronous clipboard (an insecure page, an old engine) a hidden text box is copied.
function copyThroughTextBox(text: string): boolean {
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.opacity = '0'
  document.body.appendChild(box)
  box.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  box.remove()
  return copied
}

/** Puts a text on the clipboard. */
export function setClipboardData(options: SetClipboardOptions): Promise<Ok<object> | PlatformFail> {
  return settle('setClipboardData', options, async () => {
    const text = String(options.data ?? '')
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return {}
      } catch {
        // Refused (no focus, no permission): try the text box.
      }
    }
    if (!copyThroughTextBox(text)) throw new PlatformFailure('the clipboard is not available')
    return {}
  })
}
