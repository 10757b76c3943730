// The camera code scanner. Its view is a chunk of its own, loaded at the first scan.
import { settle, type Answer } from '../callback'
import { registerCapability } from '../system'
import type { ScanCodeResult } from './codes'
import type { ScanCodeOptions } from './scannerView'

export type { ScanCodeOptions } from './scannerView'

/**
 * The camera code scanner: a full-screen view of the back camera, read every 200 ms until a code is
 * found; a picture can be read instead. Closing it fails with "cancel"; a picture without a code fails
 * with "no code found".
 */
export function scanCode(options: ScanCodeOptions = {}): Answer<ScanCodeResult> {
  return settle('scanCode', options, async () => (await import('./scannerView')).runScanner(options))
}

registerCapability('scanCode')
