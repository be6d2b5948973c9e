// npm run bench: builds the release build, serves it on loopback, and measures the first load of
// the home tab, the tap to a goods page, a long goods list and memory over repeated opens in
// Debian's Chromium, against the budgets below. Prints one table, writes it as JSON under
// bench/results/, and exits non-zero when a median is over its budget.
//   --runs N        measured runs after the warm-up (default 7)
//   --only a,b      only these measurements: home, tap, list, memory
//   --dist DIR      build into (or, with --no-build, reuse) DIR
//   --no-build      measure the build already in --dist
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { benchHost, loadFixtures } from './fixtures.ts'
import { serveBuild } from './serve.ts'
import { chromiumPath } from './chromium.ts'
import { cpuSlowdown, homeCold, longList, memoryOverTime, opensForGrowth, tapToGoods, type Bench, type Figures } from './scenarios.ts'
import { overBudget, summarise, type Summary } from './stats.ts'

/**
 * Taken from this module's own location, so the build and the results land in the same place
 * whatever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

type Unit = 'ms' | 'MB' | 'KB' | '' | 'count'
/**
 * A figure without a budget is still measured and listed, with its budget and verdict cells left
 * blank.
 */
interface FigureSpec {
  label: string
  unit: Unit
  budget?: number
}

// Values are kept as measured (ms, bytes, counts); MB and KB are decimal, as in the bundle check.
const measurements = {
  home: {
    run: homeCold,
    figures: {
      fcp: { label: 'home: first contentful paint', unit: 'ms' },
      lcp: { label: 'home: largest contentful paint', unit: 'ms', budget: 600 },
      homeRendered: { label: 'home: rendered (name, carousel, offer)', unit: 'ms', budget: 550 },
      longTasks: { label: 'home: long tasks before rendered', unit: 'ms', budget: 150 },
      cls: { label: 'home: cumulative layout shift', unit: '', budget: 0.05 },
      heap: { label: 'home: JS heap after GC', unit: 'MB', budget: 3.2e6 },
      requests: { label: 'home: requests before rendered', unit: 'count' },
      bytes: { label: 'home: bytes before rendered (gzip)', unit: 'KB' },
      codeBytes: { label: 'home: of which JS + CSS (gzip)', unit: 'KB' },
    },
  },
  tap: {
    run: tapToGoods,
    figures: { tap: { label: 'tap → goods page', unit: 'ms', budget: 150 } },
  },
  list: {
    run: longList,
    figures: {
      longestFrame: { label: 'long list: longest frame scrolling', unit: 'ms', budget: 50 },
      nodes: { label: 'long list: DOM elements at the end', unit: 'count' },
      heap: { label: 'long list: JS heap after GC', unit: 'MB' },
    },
  },
  memory: {
    run: memoryOverTime,
    figures: {
      growth: { label: `memory: JS objects grown over ${opensForGrowth} opens`, unit: 'MB', budget: 0.5e6 },
      heapGrowth: { label: `memory: heap grown (with compiled code)`, unit: 'MB' },
    },
  },
} satisfies Record<string, { run: (bench: Bench) => Promise<Figures>; figures: Record<string, FigureSpec> }>

/**
 * Follows the keys above, so an entry added there can be picked with --only. The keys under its
 * figures must equal those its run function returns, since values are joined to labels by
 * "name.key".
 */
type MeasurementName = keyof typeof measurements


/**
 * A flag's value is the argument right after it, and a flag given last without one falls back to
 * its default. Names for --only are split at commas and not trimmed, so "home,tap" works and
 * "home, tap" is refused.
 */
function options() {
  const args = process.argv.slice(2)
  const value = (name: string) => {
    const at = args.indexOf(name)
    return at >= 0 ? args[at + 1] : undefined
  }
  // Number turns "abc" into NaN and leaves 2.5 a fraction, and the whole-number check below stops
  // both before a browser starts.
  const runs = Number(value('--runs') ?? 7)
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1')
  const only = (value('--only') ?? Object.keys(measurements).join(',')).split(',') as MeasurementName[]
  for (const name of only) if (!(name in measurements)) throw new Error(`--only knows ${Object.keys(measurements).join(', ')}, not "${name}"`)
  // A --dist given by the caller is resolved against the current directory, the default against
  // the project root.
  const dist = path.resolve(value('--dist') ?? path.join(root, 'node_modules/.cache/vantorel/bench-dist'))
  return { runs, only, dist, build: !args.includes('--no-build') }
}

/** The release build, talking to the bench's shop host. */
function buildRelease(dist: string): void {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js')
  // Vite empties the output directory first, so whatever --dist points at is deleted. The shop
  // host is set through the environment for the build, which means a build reused with --no-build
  // must have been made with the same host, or its requests miss the fixture route.
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_SERVER_HOST: `${benchHost}/` },
    encoding: 'utf8',
  })
  // The build's output is captured and shown just on failure. A build ended by a signal has a null
  // status and counts as failed too.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr)
    throw new Error('the release build failed')
  }
}

/**
 * Formats for the table; the report keeps the unrounded numbers. For example 3.2e6 in MB reads
 * "3.20 MB", a count of 41.5 stays "41.5", and a unitless 0.05 reads "0.050". NaN, which a
 * scenario returns for a paint that was not observed, becomes a dash.
 */
function shown(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—'
  if (unit === 'MB') return `${(value / 1e6).toFixed(2)} MB`
  if (unit === 'KB') return `${(value / 1e3).toFixed(1)} KB`
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1)
  return value.toFixed(3)
}

async function main(): Promise<void> {
  const { runs, only, dist, build } = options()
  if (build) {
    console.log(`building the release build into ${path.relative(root, dist) || dist} …`)
    buildRelease(dist)
  }
  const fixtures = loadFixtures()
  const server = await serveBuild(dist)
  const executablePath = chromiumPath()
  const launch = () =>
    chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    })
  // A browser started just to read its version, closed before the first measurement so it takes no
  // CPU time from the runs.
  const probe = await launch()
  const version = probe.version()
  await probe.close()
  // One set shared by all loads, so a request repeated in several runs is listed once.
  const unknown = new Set<string>()
  const values: Record<string, number[]> = {}
  try {
    console.log(`${runs} runs after one warm-up, CPU ${cpuSlowdown}× slower, Chromium ${version}`)
    // Each measurement's runs come one after another in a browser of their own, so that what one
    // measurement leaves the browser to do (a long list's pictures, heap snapshots) never runs into
    // another's figures.
    for (const name of only) {
      const browser = await launch()
      const bench: Bench = { browser, origin: server.origin, fixtures, unknown }
      try {
        // Run 0 is the warm-up, hence the inclusive bound: --runs 7 calls the scenario eight times
        // and keeps seven values per figure.
        for (let run = 0; run <= runs; run++) {
          const started = Date.now()
          const figures = await measurements[name].run(bench)
          // Collects under keys such as "home.lcp", the same form the rows are looked up with
          // later.
          if (run > 0) for (const [key, value] of Object.entries(figures)) (values[`${name}.${key}`] ??= []).push(value)
          console.log(`  ${name}: ${run === 0 ? 'warm-up' : `run ${run}`} done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
        }
      } finally {
        await browser.close()
      }
    }
  } finally {
    // Also reached when a scenario throws. The error then goes on to the handler at the bottom, so
    // a failed run leaves neither a table nor a report.
    await server.close()
  }

  const rows: Array<{ key: string; label: string; unit: Unit; budget?: number; summary: Summary; values: number[]; over: boolean }> = []
  for (const name of only) {
    // The order of the specs sets the order of the table, and a returned figure that has no spec
    // would be collected but not listed.
    for (const [key, spec] of Object.entries(measurements[name].figures) as Array<[string, FigureSpec]>) {
      const measured = values[`${name}.${key}`] ?? []
      const summary = summarise(measured)
      rows.push({ key: `${name}.${key}`, ...spec, summary, values: measured, over: overBudget(summary, spec.budget) })
    }
  }

  const head = ['figure', 'median', 'min', 'max', 'budget', '']
  const table = rows.map((row) => [
    row.label,
    shown(row.summary.median, row.unit),
    shown(row.summary.min, row.unit),
    shown(row.summary.max, row.unit),
    row.budget === undefined ? '' : `≤ ${shown(row.budget, row.unit)}`,
    row.budget === undefined ? '' : row.over ? 'OVER' : 'ok',
  ])
  // Widths are measured on the formatted cells, so the table has to be built first. The empty last
  // title leaves that column as wide as its longest verdict.
  const widths = head.map((title, column) => Math.max(title.length, ...table.map((line) => line[column]!.length)))
  // The label column is padded on the right, and the number columns on the left so that their
  // digits line up.
  const line = (cells: string[]) => cells.map((cell, column) => (column ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!))).join('  ')
  console.log(`\n${line(head)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n${table.map(line).join('\n')}`)

  if (unknown.size) {
    console.warn(`\nrequests without a fixture (answered as a refusal):\n${[...unknown].map((request) => `  ${request}`).join('\n')}`)
  }

  const resultsDir = path.join(root, 'bench/results')
  mkdirSync(resultsDir, { recursive: true })
  // Colons are not allowed in Windows file names, so 03:04:05.678Z becomes 03-04-05-678Z. The
  // names still sort by time.
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  // A missing budget is written as null because JSON.stringify drops undefined properties. A NaN
  // in the values also comes out as null.
  const report = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown,
    chromium: version,
    figures: Object.fromEntries(rows.map((row) => [row.key, { label: row.label, unit: row.unit, budget: row.budget ?? null, ...row.summary, values: row.values }])),
    requestsWithoutFixture: [...unknown],
  }
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`\nwritten to ${path.relative(root, file)}`)

  const over = rows.filter((row) => row.over)
  if (over.length) {
    console.error(`over budget: ${over.map((row) => row.label).join('; ')}`)
    // Setting the exit code instead of calling process.exit lets Node finish writing its output.
    // The report is already on disk by now, so a run over budget can still be looked into.
    process.exitCode = 1
  }
}

// Bad options, a failed build and a failed scenario all end here with the message alone, without a
// stack, and with the same exit code as a run over budget.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
