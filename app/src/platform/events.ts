/** A listener of one event. */
export type EventListener<P> = (payload: P) => void

/** Events whose payload may be left out can be emitted without one. */
type EmitArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

/** The app-wide event bus, typed by a map of event names to payload types. */
export interface EventBus<M extends object> {
  $on<K extends keyof M & string>(name: K, fn: EventListener<M[K]>): void
  /** Listens to the next emit only. */
  $once<K extends keyof M & string>(name: K, fn: EventListener<M[K]>): void
  /** Removes `fn` from the event, or every listener of the event when no `fn` is given. */
  $off<K extends keyof M & string>(name: K, fn?: EventListener<M[K]>): void
  /** Delivers the payload to the event's listeners at once, in the order they were added. */
  $emit<K extends keyof M & string>(name: K, ...args: EmitArgs<M[K]>): void
}

interface Registration {
  fn: EventListener<never>
  once: boolean
  active: boolean
}

/** Creates a bus; delivery is synchronous because senders emit and then act on the result at once. */
export function createEventBus<M extends object>(): EventBus<M> {
  const table = new Map<string, Registration[]>()

  function add(name: string, fn: EventListener<never>, once: boolean): void {
    const list = table.get(name) ?? []
    list.push({ fn, once, active: true })
    table.set(name, list)
  }

  return {
    $on(name, fn) {
      add(name, fn as EventListener<never>, false)
    },
    $once(name, fn) {
      add(name, fn as EventListener<never>, true)
    },
    $off(name, fn) {
      const list = table.get(name)
      if (!list) return
      // Marking rather than only splicing lets an emit in progress skip what was removed under it.
      const keep: Registration[] = []
      for (const reg of list) {
        if (!fn || reg.fn === fn) reg.active = false
        else keep.push(reg)
      }
      if (keep.length) table.set(name, keep)
      else table.delete(name)
    },
    $emit(name, ...args) {
      const list = table.get(name)
      if (!list) return
      const payload = args[0]
      // A snapshot: listeners added during this emit hear the next one.
      for (const reg of [...list]) {
        if (!reg.active) continue
        if (reg.once) {
          reg.active = false
          const rest = table.get(name)?.filter((r) => r !== reg) ?? []
          if (rest.length) table.set(name, rest)
          else table.delete(name)
        }
        try {
          ;(reg.fn as EventListener<unknown>)(payload)
        } catch (err) {
          console.error(`[events] a listener of "${name}" threw`, err)
        }
      }
    },
  }
}

/** The listeners of one platform callback (keyboard, network state, progress, ...). */
export interface ListenerSet<P> {
  add(fn: EventListener<P>): void
  delete(fn: EventListener<P>): void
  /** Calls every listener in the order added; one that throws is reported and the rest still hear it. */
  notify(payload: P): void
  readonly size: number
}

export function createListenerSet<P>(label: string): ListenerSet<P> {
  const listeners = new Set<EventListener<P>>()
  return {
    add: (fn) => void listeners.add(fn),
    delete: (fn) => void listeners.delete(fn),
    notify(payload) {
      for (const fn of [...listeners]) {
        try {
          fn(payload)
        } catch (err) {
          console.error(`[${label}] a listener threw`, err)
        }
      }
    },
    get size() {
      return listeners.size
    },
  }
}
