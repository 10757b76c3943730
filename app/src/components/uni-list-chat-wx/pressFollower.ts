// A row's long press, followed on the row's element only while a finger or the mouse is down on it:
// a list of rows listens for the start of a press alone, and each pressed row for the rest.
import { createLongPress, type LongPress } from './chatRow'

/** The long press of one element, with the listeners its moves and ends need while it lasts. */
export interface PressFollower extends Omit<LongPress, 'end'> {
  /** Ends the press and stops listening to the element's moves. */
  end(): void
}

const MOVES = ['touchmove', 'mousemove'] as const
const ENDS = ['touchend', 'touchcancel', 'mouseup', 'mouseleave'] as const

export function followPress(el: HTMLElement, onLongPress: () => void): PressFollower {
  const press = createLongPress({ onLongPress })
  let listening = false
  const onMove = (event: Event) => {
    const point = 'touches' in event ? (event as TouchEvent).touches[0] : (event as MouseEvent)
    if (point) press.move(point.clientX, point.clientY)
  }
  const end = () => {
    press.end()
    if (!listening) return
    listening = false
    for (const type of MOVES) el.removeEventListener(type, onMove)
    for (const type of ENDS) el.removeEventListener(type, end)
  }
  return {
    start(x, y, source) {
      press.start(x, y, source)
      if (listening) return
      listening = true
      for (const type of MOVES) el.addEventListener(type, onMove, { passive: true })
      for (const type of ENDS) el.addEventListener(type, end)
    },
    move: (x, y) => press.move(x, y),
    end,
    contextMenu: () => press.contextMenu(),
    swallowClick: () => press.swallowClick(),
  }
}
