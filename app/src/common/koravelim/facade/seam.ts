// The slot the facade's members reach each other through. The members cannot import the facade itself:
// it is built from them, so each would load before the object it calls is there.
import type { PublicFc } from './publicFc'

let installed: PublicFc | null = null

/** Called once by the facade module as soon as the facade is built. */
export function installFacade(facade: PublicFc): void {
  installed = facade
}

/** The chat facade, read at call time so a member replaced on it is the one every member calls. */
export function fc(): PublicFc {
  if (installed === null) throw new Error('the chat facade was called before it was built')
  return installed
}
