// The phone's devices as the browser offers them, one file a concern.
export * from './position'
export * from './pickers'
export * from './viewer'
export * from './phoneCall'
export * from './codes'
export * from './scanner'
export * from './savedFiles'
export * from './permissions'
