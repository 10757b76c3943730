// A language's table with the gaps filled from the other one, made by the build (app/build/localeTables.ts).
declare module 'virtual:locale-table/*' {
  const table: import('./lookup').LocaleTable
  export default table
}
