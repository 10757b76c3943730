// Keyboard use of the elements a page marks as buttons without being native ones (`role="button"` on a
// row, an icon, a letter): Enter, and Space as it is let go, press them as a click does, as a native
// button would. An element that handles the key itself (and says so by preventing its default) keeps it.

/** The roles pressed like a button. */
const PRESSABLE = new Set(['button', 'menuitem', 'tab'])
/** Native controls already answer the keys themselves. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

function pressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null
  if (NATIVE.has(target.tagName) || target.isContentEditable) return null
  const role = target.getAttribute('role')
  return role && PRESSABLE.has(role) && target.getAttribute('aria-disabled') !== 'true' ? target : null
}

/** Makes Enter and Space press the focused role-buttons of `doc`; the answer removes it again. */
export function installKeyButtons(doc: Document = document): () => void {
  // Space presses on release, so the key held down does not repeat the press.
  let spaceOn: HTMLElement | null = null
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    const el = pressable(event.target)
    if (!el) return
    if (event.key === 'Enter') {
      event.preventDefault()
      if (!event.repeat) el.click()
    } else if (event.key === ' ') {
      // Space would scroll the page.
      event.preventDefault()
      spaceOn = el
    }
  }
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ' || !spaceOn) return
    const el = spaceOn
    spaceOn = null
    if (event.target === el && !event.defaultPrevented) el.click()
  }
  doc.addEventListener('keydown', onKeyDown)
  doc.addEventListener('keyup', onKeyUp)
  return () => {
    doc.removeEventListener('keydown', onKeyDown)
    doc.removeEventListener('keyup', onKeyUp)
  }
}
