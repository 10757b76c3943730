import DOMPurify from 'dompurify'

/** The one place HTML from outside is cleaned before it becomes markup. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html))
}
