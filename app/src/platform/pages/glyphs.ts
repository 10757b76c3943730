/** The more icon: three dots. */
export const GLYPH_MORE = '\ue623'
/** The post icon: a camera. */
export const GLYPH_POST = '\ue638'
/** The message-list icon: a speech bubble with list lines. */
export const GLYPH_MESSAGE_LIST = '\ue6f4'

// Drawn for the title bar rather than shipped as an icon font: three glyphs do not justify a font file,
// and inline SVG follows the button's colour through currentColor.
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">${body}</svg>`

/** Title-bar glyphs by code point, as SVG markup. */
export const titleBarGlyphs: Readonly<Record<string, string>> = {
  [GLYPH_MORE]: svg('<circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/>'),
  [GLYPH_POST]: svg(
    '<path fill-rule="evenodd" d="M9 4h6l1.5 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.5L9 4zm3 4.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"/>',
  ),
  [GLYPH_MESSAGE_LIST]: svg(
    '<path fill-rule="evenodd" d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM4 5v11h16V5H4zm3 2.5h10v1.5H7V7.5zm0 3h10V12H7v-1.5zm0 3h6V15H7v-1.5z"/>',
  ),
}

/** SVG markup of a title-bar glyph, or undefined for a character that is no glyph of the set. */
export function glyphSvg(char: string): string | undefined {
  return Object.hasOwn(titleBarGlyphs, char) ? titleBarGlyphs[char] : undefined
}

/** What a title-bar glyph does, the name a screen reader gives its button; `more` for any other. */
export function glyphAction(char: string): 'more' | 'post' | 'messageList' {
  if (char === GLYPH_POST) return 'post'
  if (char === GLYPH_MESSAGE_LIST) return 'messageList'
  return 'more'
}
