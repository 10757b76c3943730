import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { readAppFile } from './files'
import { openStandInPage } from './standin'
import { registerCapability } from './system'

/** The first line of every package the platform can install. */
export const PACKAGE_HEADER = 'ZARNELO-PACKAGE'

export interface InstallOptions extends Callbacks<Ok<object>, PlatformFail> {
  /** A file of the app's own storage. */
  filePath: string
  /** Installs over the installed version without asking about the version. */
  force?: boolean
}

/** The version a package's text names after its signature, or undefined when the bytes are no package. */
export function packageVersion(head: string): string | undefined {
  const [first, second] = head.split(/\r?\n/)
  if (first !== PACKAGE_HEADER) return undefined
  const version = /^version=(\d+(?:\.\d+)*)$/.exec(second ?? '')
  return version?.[1]
}

/**
 * Hands a saved package to the system's package installer. In the browser the installer is the
 * stand-in installer page: installing there answers "installPackage:ok", cancelling (or closing it)
 * fails; a missing file or one that is not a package fails without it.
 */
export function installPackage(options: InstallOptions): Promise<Ok<object> | PlatformFail> {
  return settle('installPackage', options, async () => {
    const blob = await readAppFile(options.filePath)
    if (!blob) throw new PlatformFailure('no such file')
    const version = packageVersion(await blob.slice(0, 200).text())
    if (!version) throw new PlatformFailure('not a package')
    const name = options.filePath.split('/').pop() ?? ''
    const fields = { name, version, size: String(blob.size), force: options.force ? '1' : '0' }
    const outcome = await openStandInPage('installer', fields)
    if (outcome !== 'ok') throw new PlatformFailure('cancel')
    return {}
  })
}

registerCapability('installPackage')
