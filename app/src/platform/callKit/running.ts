// A running call's code, loaded as one piece with the first call made or received.
export { createCallSessions } from './session'
export { mountCallScreen, playRing } from './screen'
