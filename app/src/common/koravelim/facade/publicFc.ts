import * as members from './members'
import { installFacade } from './seam'

type Members = typeof members

/** The chat facade's members, as the concern groups in `members.ts` export them; each can be replaced. */
export type PublicFc = { -readonly [K in keyof Members]: Members[K] }

// Built from the namespace's export names only and read through getters, so a member is looked up at
// call time and one replaced on the facade is the one the others reach through the seam.
function buildFacade(): PublicFc {
  const replaced = new Map<PropertyKey, unknown>()
  const facade = {} as PublicFc
  for (const name of Reflect.ownKeys(members)) {
    if (typeof name !== 'string') continue
    Object.defineProperty(facade, name, {
      enumerable: true,
      get: () => (replaced.has(name) ? replaced.get(name) : (members as Record<string, unknown>)[name]),
      set: (value: unknown) => {
        replaced.set(name, value)
      },
    })
  }
  return facade
}

/**
 * The chat facade `$fc`, reachable from every page and component: one object whose members call each
 * other through it, so a member replaced here (by a test or a later group) is the one every member uses.
 */
export const publicFc: PublicFc = buildFacade()
installFacade(publicFc)

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The chat facade. */
    $fc: PublicFc
  }
}
