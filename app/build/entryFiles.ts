import type { OutputBundle, OutputChunk } from 'rolldown'

/** The entry chunk and the chunks it imports, all of which index.html loads at once. */
export function entryFiles(bundle: OutputBundle): Set<string> {
  const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
  const loaded = new Set<string>()
  const walk = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    const chunk = bundle[name]
    if (chunk?.type === 'chunk') chunk.imports.forEach(walk)
  }
  if (entry) walk(entry.fileName)
  return loaded
}
