import { createListenerSet, type ListenerSet } from './events'

/**
 * The event source "globalEvent": what native plug-ins raise for the app (the call kit's call
 * events), heard by listeners per event name.
 */
export interface GlobalEventSource {
  addEventListener(name: string, fn: (event: Record<string, unknown>) => void): void
  removeEventListener(name: string, fn: (event: Record<string, unknown>) => void): void
}

const byName = new Map<string, ListenerSet<Record<string, unknown>>>()

function listenersOf(name: string): ListenerSet<Record<string, unknown>> {
  let set = byName.get(name)
  if (!set) {
    set = createListenerSet(`globalEvent ${name}`)
    byName.set(name, set)
  }
  return set
}

export const globalEvent: GlobalEventSource = {
  addEventListener: (name, fn) => listenersOf(name).add(fn),
  removeEventListener: (name, fn) => listenersOf(name).delete(fn),
}

/** Raises a plug-in event: every listener of the name hears its own copy of the record. */
export function raiseGlobalEvent(name: string, event: Record<string, unknown>): void {
  const set = byName.get(name)
  if (!set) return
  set.notify({ ...event })
}
