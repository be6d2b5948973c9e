// Sums the gzip size of the JS and CSS the browser loads before the home tab renders (the entry
// chunk, the home tab's chunk and everything they import statically) and fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const budget = 80 * 1000
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const homeKey = 'src/pages/tabbar/shouye/shouye.vue'

const files = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry) throw new Error('no entry chunk in the build manifest')
collect(entry)
// The release build starts in steps, each a chunk named after it (Vue, the shell, the home tab);
// other builds have the home tab's chunk under its source.
const named = (name) => Object.keys(manifest).find((key) => manifest[key].name === name && manifest[key].file.endsWith('.js'))
const homeChunk = manifest[homeKey] ? homeKey : named('shouye')
if (!homeChunk) {
  console.error(`no chunk of ${homeKey} in the build manifest`)
  process.exit(1)
}
for (const step of ['vue', 'start']) {
  const key = named(step)
  if (key) collect(key)
}
collect(homeChunk)

let total = 0
const rows = []
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  rows.push(`  ${(size / 1000).toFixed(1).padStart(6)} KB  ${file}`)
}
console.log(`First load of the home tab (gzip):\n${rows.join('\n')}\n  ${(total / 1000).toFixed(1).padStart(6)} KB  total, budget ${budget / 1000} KB`)
if (total > budget) {
  console.error(`First load is ${(total / 1000).toFixed(1)} KB, over the ${budget / 1000} KB budget`)
  process.exit(1)
}
