/**
 * The member groups of the chat facade. Each group is a module of plain exports and joins the facade
 * with one line here: `export * from './<group>'`.
 */
export {}
export * from './fcCore'
export * from './localeThemeMembers'
export * from './messageListMembers'
export * from './incomingMembers'
export * from './chatSession'
export * from './textUtilityMembers'
export * from './listMembers'
export * from './userCacheMembers'
export * from './pageMembers'
export * from './mediaMembers'
export * from './fileMembers'
export * from './permissionMembers'
export * from './outgoingMembers'
