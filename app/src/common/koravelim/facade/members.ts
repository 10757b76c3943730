/**
 * The member groups of the chat facade. Each group is a module of plain exports and joins the facade
 * with one line here: `export * from '../<concern>/members'`.
 */
export {}
export * from './core'
export * from '../locale/members'
export * from '../theme/members'
export * from '../incoming/members'
export * from '../session/chatSession'
export * from '../text/members'
export * from '../lists/members'
export * from '../users/members'
export * from '../navigation/members'
export * from '../media/members'
export * from '../files/members'
export * from '../permissions/members'
export * from '../outgoing/members'
export * from '../forms/members'
export * from '../audiovideo/members'
