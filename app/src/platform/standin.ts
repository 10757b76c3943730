/**
 * Pages of the stand-in servers that play an outside app (the cashier of a wallet, a messaging app's
 * share screen). They open in a frame over the pages and tell the outcome with postMessage.
 */

import type { StandInOutcome } from './standinFrame'

export type { StandInMessage, StandInOutcome } from './standinFrame'

let base = typeof location === 'undefined' ? 'http://localhost' : location.origin

/** Where the stand-in servers run; the origin that serves the app unless told otherwise. */
export function setStandInBase(url: string): void {
  base = url.replace(/\/+$/, '')
}

/** The stand-in servers' origin, for the services that answer there. */
export function standInBase(): string {
  return base
}

/**
 * Opens the stand-in page `/standin/<kind>` with the given fields and answers its outcome once. Only a
 * message from that frame and the stand-in origin counts; closing the frame counts as cancel. The
 * frame's code loads with the first page opened.
 */
export function openStandInPage(kind: string, fields: Record<string, string>): Promise<StandInOutcome> {
  return import('./standinFrame').then((m) => m.openStandInFrame(base, kind, fields))
}
