import * as members from './fcMembers'

/** The chat facade's members, as the groups in fcMembers export them. */
export type PublicFc = typeof members

/**
 * The chat facade `$fc`, reachable from every page and component. It is the namespace of its member
 * groups, so state a group exports always reads current.
 */
export const publicFc: PublicFc = members

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The chat facade. */
    $fc: PublicFc
  }
}
