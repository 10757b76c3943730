/**
 * Which collaborators a service must be given: true for each one it cannot work without. Written as a
 * map of every key, so a collaborator added to a deps interface is not forgotten here.
 */
export type Needed<T> = { readonly [K in keyof T]-?: undefined extends T[K] ? false : true }

/**
 * Checks, as a service is made, that every collaborator it needs was given; one left out fails at
 * start-up with its name, not at the first call that reaches it.
 */
export function checkDeps<T extends object>(made: string, deps: T, needed: Needed<T>): T {
  for (const [name, required] of Object.entries(needed)) {
    const given = (deps as Record<string, unknown>)[name]
    if (required && (given === undefined || given === null)) throw new Error(`${made} was made without ${name}`)
  }
  return deps
}
