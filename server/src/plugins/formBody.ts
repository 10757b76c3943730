import { sharedPlugin } from './plugin'

/** Parses a form body into a plain record; a repeated name becomes a list, which schemas then refuse. */
export function parseForm(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null)
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name]
    if (seen === undefined) fields[name] = value
    else if (Array.isArray(seen)) seen.push(value)
    else fields[name] = [seen, value]
  }
  return fields
}

// Shop POSTs are form-encoded; Fastify only parses JSON by itself.
export const formBodyPlugin = sharedPlugin('formBody', async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string))
  })
})
