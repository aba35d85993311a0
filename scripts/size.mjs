// Gzip sizes of what the first screen loads and of every lazily loaded route chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = new URL('../app/dist/', import.meta.url).pathname
const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** A chunk with everything it imports statically, and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}
const filesOf = (keys) => {
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryKeys = closure(entryKey)
// The home route is the first screen: its lazy chunk loads right after start.
// The build names the first screen's chunks (app/build/firstScreenChunks.ts).
const named = (name) => Object.keys(manifest).find((k) => manifest[k].name === name && manifest[k].file.endsWith('.js'))
const homeKey = named('home')
const sum = (files) => files.reduce((n, f) => n + gz(f), 0)
// Each home layout is its own chunk: the first screen is the entry, the home route and one layout.
// Each has a budget, so new routes and icons cannot push the first screen up unnoticed.
const layouts = [
  ['layout 1', named('home-1'), Math.round(68.9 * 1024)],
  ['layout 2', named('home-2'), Math.round(71.6 * 1024)],
]
const over = []

for (const [name, layoutKey, budget] of layouts) {
  // The page itself carries the start-up script.
  const first = ['index.html', ...filesOf(new Set([...entryKeys, ...closure(homeKey), ...(layoutKey ? closure(layoutKey) : [])]))]
  console.log(`First screen, ${name} (page + entry + home route + layout):`)
  for (const f of first) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(9)}`)
  const js = sum(first.filter((f) => f.endsWith('.js')))
  const css = sum(first.filter((f) => f.endsWith('.css')))
  const html = gz('index.html')
  const total = html + js + css
  console.log(`  HTML ${kb(html)} + JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} gzip (budget ${kb(budget)}, ${budget - total} B left)\n`)
  if (total > budget) over.push(`${name}: ${kb(total)} is ${total - budget} B over its budget of ${kb(budget)}`)
}

console.log('\nLazy chunks:')
for (const key of Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry).sort()) {
  const own = [...filesOf([key])]
  console.log(`  ${key.padEnd(56)} ${kb(sum(own)).padStart(9)}`)
}

// The payment bridge is built on its own: its page and what the page loads.
const bridgePage = 'static/html/wchatH5Pay/index.html'
if (existsSync(join(dist, bridgePage))) {
  const files = [bridgePage, ...[...readFileSync(join(dist, bridgePage), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1])]
  console.log('\nWeb payment bridge page:')
  for (const f of files) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(9)}`)
  console.log(`  total ${kb(sum(files))} gzip`)
}

if (over.length > 0) {
  console.error(`\nThe first screen is over its budget:\n  ${over.join('\n  ')}`)
  process.exit(1)
}
