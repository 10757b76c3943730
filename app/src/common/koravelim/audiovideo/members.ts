// The facade's call layer. Its code loads on the first use (the sign-in starts it at launch when calls
// are on), so the first screen does not carry it; it installs itself where the sign-in and the logout
// look for it.
import { lazyMethods } from '../../../platform'
import { installCallLayer } from '../session/callLayerSeam'
import type { ImCallLayer } from './imCall'

const later = lazyMethods<ImCallLayer>(['init', 'initcall', 'call', 'groupCall', 'logout', 'addEventListener'], () =>
  import('./layer').then((m) => m.layer),
)

installCallLayer(later)

/** The call layer, as pages reach it: `$fc.ImCall().call(...)`. */
export function ImCall(): ImCallLayer {
  return later
}
