/**
 * The member groups of the chat facade. Each group is a module of plain exports and joins the facade
 * with one line here: `export * from './<group>'`.
 */
export {}
export * from './fcCore'
export * from './localeThemeMembers'
