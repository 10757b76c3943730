import * as members from './members'

type Members = typeof members

/** The chat facade's members, as the concern groups in `members.ts` export them. */
export type PublicFc = { -readonly [K in keyof Members]: Members[K] }

/**
 * The chat facade `$fc`, reachable from every page and component: the way in to the chat side. The
 * core's concerns are made with their collaborators and call them directly, never through here, so
 * a member replaced on the facade (by a page's test) changes what pages see and nothing inside.
 */
export const publicFc: PublicFc = { ...members }

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The chat facade. */
    $fc: PublicFc
  }
}
