// Fails when the code's run-time imports form a circle. Type-only imports and lazy `import()` calls are
// left out: they load nothing at start, so they cannot tie two modules' start-up together.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const roots = ['app/src', 'server', 'e2e', 'bench'].map((p) => join(root, p))
const sourceFile = /\.(ts|vue)$/
const testFile = /\.test\.ts$/

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (sourceFile.test(name) && !testFile.test(name)) out.push(path)
  }
  return out
}

// Static imports and re-exports; `import type` / `export type` carry no run-time edge.
const importPattern = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveImport(from, spec) {
  if (!spec.startsWith('.') && !spec.startsWith('@/')) return undefined
  const base = spec.startsWith('@/') ? join(root, 'app/src', spec.slice(2)) : resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

function edges(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const targets = []
  for (const match of text.matchAll(importPattern)) {
    const target = resolveImport(file, match[1])
    if (target && sourceFile.test(target)) targets.push(target)
  }
  return targets
}

const files = roots.filter(existsSync).flatMap((dir) => walk(dir, []))
const graph = new Map(files.map((f) => [f, edges(f)]))

// Tarjan's strongly connected components: every component with more than one file is a circle.
let counter = 0
const index = new Map()
const low = new Map()
const stack = []
const onStack = new Set()
const circles = []
function connect(v) {
  index.set(v, counter)
  low.set(v, counter)
  counter += 1
  stack.push(v)
  onStack.add(v)
  for (const w of graph.get(v) ?? []) {
    if (!index.has(w)) {
      connect(w)
      low.set(v, Math.min(low.get(v), low.get(w)))
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
  }
  if (low.get(v) === index.get(v)) {
    const component = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(component)
  }
}
for (const file of graph.keys()) if (!index.has(file)) connect(file)

if (circles.length === 0) {
  console.log(`no import circles among ${graph.size} files`)
} else {
  for (const component of circles) {
    console.error(`import circle of ${component.length} files:`)
    for (const file of component.sort()) console.error(`  ${relative(root, file)}`)
  }
  process.exit(1)
}
