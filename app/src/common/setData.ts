import { nextTick, type ComponentPublicInstance } from 'vue'

/**
 * Key paths of `setData`: "list[2].name", "param.page", "rows[3]". Kept apart from the component so the
 * walking rules can be checked without one.
 */

/** What setData needs of the component it writes into. */
export interface SetDataHost {
  /** A member of the component, as its view reads it. */
  read(name: string): unknown
  /** Writes a member of the component; a name the component does not declare becomes one. */
  write(name: string, value: unknown): void
}

type Container = Record<string, unknown> | unknown[]

/** Splits a key path into its parts: "list[2].name" gives list, 2, name. */
export function splitKeyPath(key: string): string[] {
  return key.replace(/\]/g, '').replace(/\[/g, '.').split('.')
}

const DIGITS = /^\d+$/

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

/**
 * Sets each value at its key path, in the record's order. A missing or null member on the way is
 * created first: a list when the last part of the key is all digits, else a record.
 */
export function applyKeyPaths(host: SetDataHost, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    const [head = '', ...path] = splitKeyPath(key)
    const name = path.pop()
    if (name === undefined) {
      host.write(head, value)
      continue
    }
    const fresh = (): Container => (DIGITS.test(name) ? [] : {})
    let target = host.read(head)
    if (!isContainer(target)) {
      // Only a missing member is made; a text or number in the way is replaced as well, since
      // nothing can be set inside it.
      target = fresh()
      host.write(head, target)
      target = host.read(head)
    }
    for (const part of path) {
      const holder = target as Record<string, unknown>
      if (!isContainer(holder[part])) holder[part] = fresh()
      target = holder[part]
    }
    ;(target as Record<string, unknown>)[name] = value
  }
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/**
 * The `setData` method every component gets: sets values by key paths, then runs the callback after
 * the next render. A name the component does not declare becomes a property of the component that
 * reads and writes its entry in the data and renders the component again on every write, because a
 * view that asked for the name before it existed is not told of it otherwise.
 */
export function setData(this: ComponentPublicInstance, values: Record<string, unknown>, callback?: () => void): void {
  setDataOn(this, values, callback)
}

function setDataOn(vm: ComponentPublicInstance, values: Record<string, unknown>, callback?: () => void): void {
  const data = vm.$data as Record<string, unknown>
  const declare = (name: string): void => {
    Object.defineProperty(vm, name, {
      configurable: true,
      enumerable: true,
      get: () => data[name],
      set: (value: unknown) => {
        data[name] = value
        vm.$forceUpdate()
      },
    })
  }
  applyKeyPaths(
    {
      read: (name) => (vm as unknown as Record<string, unknown>)[name],
      write: (name, value) => {
        if (hasOwn(data, name)) {
          data[name] = value
          return
        }
        data[name] = value
        declare(name)
        vm.$forceUpdate()
      },
    },
    values,
  )
  if (typeof callback === 'function') void nextTick(callback)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Sets values by key paths ("list[2].name", "param.page"); the callback runs after the next render. */
    setData(values: Record<string, unknown>, callback?: () => void): void
  }
}
