// What the notice page decides about its heading.

/** The text a piece of HTML starts with, tags and entities of spacing taken out. */
function leadingText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The heading shows unless the operator's content already starts with the title. */
export function showsHeading(title: string, content: string): boolean {
  const wanted = title.replace(/\s+/g, ' ').trim()
  if (!wanted) return false
  return !leadingText(content).startsWith(wanted)
}
