// What the send-load benchmark and its server process tell each other.

/** One device of the load: its user, the chat token, the bound client id and whom it writes to. */
export interface LoadDevice {
  id: number
  token: string
  cid: string
  peer: number
}

/** Starts the line that says the server is ready; the log may write lines of its own before it. */
export const readyMark = 'READY '

export interface LoadServerReady {
  port: number
  devices: LoadDevice[]
}

/** Starts the line of the server's own figures, which it writes when asked with a line "stats". */
export const statsMark = 'STATS '

/** Where the server's time went: per request from arrival to answer, and how late its event loop ran. */
export interface LoadServerStats {
  requestP50Ms: number
  requestP99Ms: number
  loopDelayP99Ms: number
  loopDelayMaxMs: number
}
