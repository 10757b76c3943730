// Showing a place on the map: a full-screen sheet with the place, its address and coordinates, and
// a link that opens it in the map site of the browser's choice.
import { h, Teleport } from 'vue'
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { closeOnBackKey, mountOverlay, overlayTarget } from './ui/overlay'
import { platformText } from './texts'

type Answer<T> = Promise<Ok<T> | PlatformFail>

export interface OpenLocationOptions extends Callbacks<Ok<object>, PlatformFail> {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

const SHEET = 'position:absolute;inset:0;z-index:9000;display:flex;flex-direction:column;background:#f3f1ea'
/**
 * No map data is loaded: two gradients draw a white vertical and a white horizontal band over a
 * green ground, like two crossing streets.
 */
const MAP =
  'flex:1;position:relative;background:linear-gradient(90deg,transparent 48%,#fff 48%,#fff 52%,transparent 52%),' +
  'linear-gradient(0deg,transparent 46%,#fff 46%,#fff 50%,transparent 50%),#e5ecdf'
/**
 * Three corners are round and the bottom left one is square; turned by -45 degrees, that corner
 * points down. The negative margins lift the box by its height and shift it left by half its
 * width, so it stands over the middle of the map.
 */
const PIN =
  'position:absolute;left:50%;top:50%;width:24px;height:24px;margin:-24px 0 0 -12px;border-radius:50% 50% 50% 0;' +
  'background:#e5483a;transform:rotate(-45deg)'
const CLOSE =
  'position:absolute;top:12px;left:12px;width:36px;height:36px;border:none;border-radius:50%;background:rgba(0,0,0,.5);' +
  'color:#fff;font-size:22px;line-height:36px'
const CARD = 'padding:16px 16px 28px;background:#fff'

/** A geo: address for the place, which the device hands to its map application. */
export function geoAddressOf(latitude: number, longitude: number, name = ''): string {
  // Without a name the parentheses are left out too, so the address ends after the coordinates.
  const label = name ? `(${encodeURIComponent(name)})` : ''
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}${label}`
}

/** Opens the map at a place; coordinates that are not numbers fail. */
export function openLocation(options: OpenLocationOptions): Answer<object> {
  return settle('openLocation', options, () => {
    const { latitude, longitude } = options
    // NaN compares false with everything, so the range checks alone would let it through. The
    // limits themselves are valid: 90 and 180 pass, 91 and 181 fail.
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw new PlatformFailure('invalid coordinates')
    }
    mountOverlay((show, dispose) => {
      // The arrow looks up `close` only when it runs, since that constant is declared after this
      // call.
      const release = closeOnBackKey(() => close())
      // The back key and the × button both end here, so the back-key registration is given up
      // whichever way the sheet closes.
      const close = (): void => {
        release()
        show.value = false
        dispose()
      }
      // Rounded for display only: 31.2304 reads 31.23040, while the link below gets the full
      // numbers. It also names the dialog when the place has no name.
      const coords = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`
      return () =>
        h(Teleport, { to: overlayTarget() }, [
          h('div', { role: 'dialog', 'aria-label': options.name || coords, style: SHEET }, [
            h('div', { style: MAP, 'aria-hidden': 'true' }, [h('div', { style: PIN })]),
            h('button', { type: 'button', 'aria-label': platformText('cancel'), style: CLOSE, onClick: close }, '×'),
            h('div', { style: CARD }, [
              h('div', { style: 'font-size:18px;color:#000;font-weight:600' }, options.name ?? ''),
              h('div', { style: 'margin-top:6px;font-size:14px;color:#666' }, options.address ?? ''),
              h(
                'a',
                {
                  href: geoAddressOf(latitude, longitude, options.name),
                  style: 'display:block;margin-top:10px;color:#4d6b8b;font-size:14px',
                },
                coords,
              ),
            ]),
          ]),
        ])
    })
    // Success means the sheet was put up; the answer does not wait for the user to close it.
    return {}
  })
}
