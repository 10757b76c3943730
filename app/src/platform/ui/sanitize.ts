import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify'

// What operator and user HTML may hold: text with basic formatting, links, pictures, lists and tables.
// Anything else (style sheets, forms, frames, media, SVG) is dropped with its content where it has any.
const ALLOWED_TAGS = (
  'p br hr div span h1 h2 h3 h4 h5 h6 strong b em i u s del ins sub sup small mark blockquote pre code ' +
  'a img figure figcaption ul ol li dl dt dd table caption colgroup col thead tbody tfoot tr th td'
).split(' ')

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_CONTENTS: ['style', 'script', 'template', 'textarea', 'select', 'option', 'button', 'iframe', 'svg', 'math'],
}

/** Whether a link or picture address leads to http(s): relative ones are read against the page. */
export function isWebAddress(value: string): boolean {
  try {
    const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI
    const { protocol } = new URL(value.trim(), base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// Inline styles stay (pages size their pictures with them) but may neither fetch anything nor lay
// themselves over the app's own screen.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i
const UNSAFE_PROPERTY = /^(?:position|z-index)$/i

/** The declarations of a style attribute that may stay; '' when none may. */
export function safeStyle(style: string): string {
  if (UNSAFE_STYLE.test(style)) return ''
  const parts = style.split(';').map((part) => part.trim())
  const kept = parts.filter((part) => part !== '' && !UNSAFE_PROPERTY.test(part.split(':', 1)[0]?.trim() ?? ''))
  // Left as written when nothing had to go.
  return kept.length === parts.filter((part) => part !== '').length ? style.trim() : kept.join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of its own, so its hooks never reach another user of the library.
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', (_node: Element, data: UponSanitizeAttributeHookEvent) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!isWebAddress(data.attrValue)) data.keepAttr = false
    } else if (data.attrName === 'style') {
      const kept = safeStyle(data.attrValue)
      if (kept === '') data.keepAttr = false
      else data.attrValue = kept
    }
  })
  made.addHook('afterSanitizeAttributes', (node: Element) => {
    // A link leaves the app without handing it a way back in.
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = made
  return made
}

/** The one place HTML from outside is cleaned before it becomes markup. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(String(html), { ...config, RETURN_TRUSTED_TYPE: false }) as string
}
