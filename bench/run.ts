// npm run bench: builds the release build, serves it on loopback beside the peer's build (see
// peer.ts), and measures both in Debian's Chromium in interleaved rounds (the peer, then ours, and
// again): the first load of the home tab and a second visit with the web app's worker in control,
// taps to a goods page from four screens, a long goods list, the offers page's clock over 5,000
// offers and memory over repeated opens. Time budgets are shares of the peer's figures of the same
// run, frame budgets display intervals (budgets.ts).
// Prints one table, writes it as JSON under bench/results/, and exits 1 when a figure is over.
//   --runs N        measured runs per round after one warm-up (default 7)
//   --rounds N      rounds of peer-then-ours (default 3)
//   --only a,b      only these measurements (see `measurements`; `tap` is every tap)
//   --peer DIR      the side-by-side bench holding the peer's build (default ../shared/peer-bench)
//   --dist DIR      build into (or, with --no-build, reuse) DIR
//   --no-build      measure the build already in --dist
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { judge, type Budget, type Verdict } from './budgets.ts'
import { calibrate } from './calibration.ts'
import { chromiumPath } from './chromium.ts'
import { benchHost, loadFixtures } from './fixtures.ts'
import { findPeer, peerFigureNames, peerLoad, type Peer, type PeerFigure } from './peer.ts'
import {
  clockOffers,
  cpuSlowdown,
  homeCold,
  homeRepeat,
  longList,
  memoryOverTime,
  offersClock,
  opensForGrowth,
  tapToGoods,
  type Bench,
  type Figures,
  type TapOrigin,
  type TapTiming,
} from './scenarios.ts'
import { serveBuild } from './serve.ts'
import { summarise, type Summary } from './stats.ts'

/**
 * Resolved from this module's own location, so the default build folder, the peer lookup and
 * bench/results stay the same whichever directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

type Unit = 'ms' | 'MB' | 'KB' | '' | 'count'
/**
 * The unit decides only how shown() prints a value. Budgets and stored figures stay in ms, bytes
 * or plain counts, so a limit for an MB figure is written in bytes, such as 3.2e6.
 */
interface FigureSpec {
  label: string
  unit: Unit
  budget?: Budget
  /** A peer figure shown beside this one without a budget. */
  peer?: PeerFigure
}
/**
 * The keys of figures must match the keys that run resolves to: main looks values up as
 * "measurement.figure". A value returned without a spec is collected but gets no row in the table
 * or the report.
 */
interface Measurement {
  run: (bench: Bench) => Promise<Figures>
  figures: Record<string, FigureSpec>
}

/**
 * Shared by the taps from all four screens, early and settled alike: 0.35 of the peer's navFrame
 * from the same run, or 150 ms when the budget has to fall back.
 */
const tapBudget: Budget = { kind: 'peer', figure: 'navFrame', factor: 0.35, fallback: 150 }
const tapOrigins: Record<TapOrigin, string> = {
  home: 'a home group offer',
  list: 'a goods list',
  search: 'search results',
  offers: 'the offers page',
}
/**
 * Crosses the four origins with the two timings, giving eight measurements such as tap-home and
 * tap-home-early. tapToGoods only builds a function here; no browser is touched until block()
 * calls run. A new origin in tapOrigins gets its two entries, and its place under --only, without
 * further changes.
 */
const taps = Object.fromEntries(
  (Object.keys(tapOrigins) as TapOrigin[]).flatMap((from) =>
    (['settled', 'early'] as TapTiming[]).map((timing) => [
      timing === 'settled' ? `tap-${from}` : `tap-${from}-early`,
      {
        run: tapToGoods(from, timing),
        figures: { tap: { label: `tap → goods page, from ${tapOrigins[from]}${timing === 'early' ? ', 0.5 s after it showed' : ''}`, unit: 'ms', budget: tapBudget } },
      },
    ]),
  ),
) as Record<string, Measurement>

// Values are kept as measured (ms, bytes, counts); MB and KB are decimal, as in the bundle check.
const measurements: Record<string, Measurement> = {
  home: {
    run: homeCold,
    figures: {
      fcp: { label: 'home: first contentful paint', unit: 'ms' },
      lcp: { label: 'home: largest contentful paint', unit: 'ms', budget: { kind: 'peer', figure: 'lcp', factor: 0.4, fallback: 600 } },
      homeRendered: { label: 'home: rendered (name, carousel, offer)', unit: 'ms', budget: { kind: 'peer', figure: 'homeFrame', factor: 0.4, fallback: 550 } },
      blocking: { label: 'home: blocking time before rendered', unit: 'ms', budget: { kind: 'peer', figure: 'tbtToHome', factor: 0.5 } },
      longTasks: { label: 'home: long tasks before rendered', unit: 'ms', peer: 'longTasks', budget: { kind: 'withoutPeer', limit: 150 } },
      cls: { label: 'home: cumulative layout shift', unit: '', budget: { kind: 'absolute', limit: 0.05 } },
      heap: { label: 'home: JS heap after GC', unit: 'MB', budget: { kind: 'peer', figure: 'heapUsedAfterGC', factor: 1, fallback: 3.2e6 } },
      requests: { label: 'home: requests before rendered', unit: 'count' },
      bytes: { label: 'home: bytes before rendered (gzip)', unit: 'KB' },
      codeBytes: { label: 'home: of which JS + CSS (gzip)', unit: 'KB' },
    },
  },
  'home-repeat': {
    run: homeRepeat,
    figures: {
      fcp: { label: 'home, second visit: first contentful paint', unit: 'ms' },
      lcp: { label: 'home, second visit: largest contentful paint', unit: 'ms' },
      homeRendered: {
        label: 'home, second visit (worker in control): rendered',
        unit: 'ms',
        budget: { kind: 'peer', figure: 'homeFrame', factor: 0.2, fallback: 275 },
      },
      blocking: { label: 'home, second visit: blocking time before rendered', unit: 'ms' },
    },
  },
  ...taps,
  list: {
    run: longList,
    figures: {
      longestFrame: { label: 'long list: longest frame scrolling', unit: 'ms', budget: { kind: 'intervals', intervals: 2, share: { within: 5, of: 7 } } },
      nodes: { label: 'long list: DOM elements at the end', unit: 'count' },
      heap: { label: 'long list: JS heap after GC', unit: 'MB' },
    },
  },
  'offers-clock': {
    run: offersClock,
    figures: {
      longestFrame: { label: `offers page, ${clockOffers} offers: longest frame while the clock ticks`, unit: 'ms', budget: { kind: 'intervals', intervals: 1 } },
      drawn: { label: 'offers page: offers drawn', unit: 'count' },
      nodes: { label: 'offers page: DOM elements', unit: 'count' },
    },
  },
  memory: {
    run: memoryOverTime,
    figures: {
      growth: { label: `memory: JS objects grown over ${opensForGrowth} opens`, unit: 'MB', budget: { kind: 'absolute', limit: 0.5e6 } },
      heapGrowth: { label: `memory: heap grown (with compiled code)`, unit: 'MB' },
    },
  },
}
/**
 * Names accepted by --only that stand for several measurements. A group name is looked up before a
 * measurement name, so the two sets should not share a name.
 */
const groups: Record<string, string[]> = { tap: Object.keys(taps) }

/**
 * Kept out of measurements, so --only can neither pick nor drop it: main runs it at the start of
 * each round. Its display interval is also an input to the verdicts, because frame budgets are
 * counted in intervals.
 */
const calibration: Measurement = {
  run: calibrate,
  figures: {
    workload: { label: 'machine: fixed JS workload (CPU 4× slower)', unit: 'ms' },
    displayInterval: { label: 'machine: display interval', unit: 'ms' },
  },
}
/**
 * Wraps the peer's load in the same shape as our measurements, so block() can run it with the same
 * warm-up and run count. Under the block name "peer" its values land in keys such as
 * peer.navFrame, where main finds them again.
 */
const peerMeasurement = (peer: Peer): Measurement => ({
  run: (bench) => peerLoad(bench, peer),
  figures: Object.fromEntries(peerFigureNames.map((name) => [name, { label: `peer: ${name}`, unit: name === 'heapUsedAfterGC' ? 'MB' : 'ms' }])),
})

/** Whether a measurement is held to the peer, and so measured beside it in every round. */
const beside = (measurement: Measurement) => Object.values(measurement.figures).some((spec) => spec.budget?.kind === 'peer' || spec.peer)

/** The peer's side-by-side bench: ../shared/peer-bench from the project's root, or from the main checkout's when this is a worktree of it. */
function defaultPeerDir(): string {
  const near = path.resolve(root, '../shared/peer-bench')
  if (existsSync(near)) return near
  try {
    // In a linked worktree the common dir is the main checkout's .git folder, so its parent is
    // that checkout's root: /work/shop/.git leads to /work/shared/peer-bench. The absolute format
    // matters because git may otherwise answer with a path relative to the working directory. When
    // git is absent or refuses, execFileSync throws and the catch below moves on.
    const common = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], { cwd: root, encoding: 'utf8' }).trim()
    const main = path.resolve(path.dirname(common), '../shared/peer-bench')
    if (existsSync(main)) return main
  } catch {
    // not a git checkout: only the path beside the root
  }
  // Returned even though nothing exists there, so that findPeer is handed a definite path and main
  // can warn with the reason it gives.
  return near
}

function options() {
  const args = process.argv.slice(2)
  // Takes the argument right after the flag. A flag that is absent, or that comes last with
  // nothing behind it, gives undefined, and the callers then use their default.
  const value = (name: string) => {
    const at = args.indexOf(name)
    return at >= 0 ? args[at + 1] : undefined
  }
  // Number() turns text such as "abc" into NaN, which fails the integer test, as do "2.5" and "0".
  // At least one round and one measured run are therefore certain.
  const whole = (name: string, fallback: number) => {
    const number = Number(value(name) ?? fallback)
    if (!Number.isInteger(number) || number < 1) throw new Error(`${name} takes a whole number of at least 1`)
    return number
  }
  const names = Object.keys(measurements)
  // The Set drops repeats and keeps first-seen order, which is also the order of running and of
  // the table rows: "tap,tap-home" runs tap-home once. Without --only, the order is that of
  // measurements.
  const only = [
    ...new Set(
      (value('--only') ?? names.join(',')).split(',').flatMap((name) => {
        if (groups[name]) return groups[name]
        if (!(name in measurements)) throw new Error(`--only knows ${[...names, ...Object.keys(groups)].join(', ')}, not "${name}"`)
        return [name]
      }),
    ),
  ]
  // A --dist or --peer given as a relative path is taken from the current directory, while the
  // defaults are anchored to the project root.
  const dist = path.resolve(value('--dist') ?? path.join(root, 'node_modules/.cache/vantorel/bench-dist'))
  const peer = path.resolve(value('--peer') ?? defaultPeerDir())
  return { runs: whole('--runs', 7), rounds: whole('--rounds', 3), only, dist, peer, build: !args.includes('--no-build') }
}

/** The release build, talking to the bench's shop host. */
function buildRelease(dist: string): void {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js')
  // Runs Vite's script with the same Node binary as the bench, with no shell in between.
  // --emptyOutDir clears the target even when it lies outside the project root, so --dist must not
  // point at a folder holding anything worth keeping. VITE_SERVER_HOST comes after the spread and
  // so overrides an inherited value; requests then go to the host the fixtures answer for.
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', 'production', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_SERVER_HOST: `${benchHost}/` },
    encoding: 'utf8',
  })
  // The status is null when a signal ended the build, and that counts as a failure too. Vite's
  // captured output is printed only in this case.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr)
    throw new Error('the release build failed')
  }
}

/**
 * Missing and non-finite values print as a dash, which is how a figure with a NaN median appears.
 * Otherwise 3.2e6 as MB gives "3.20 MB", 12.5 as a count gives "12.5", and a unitless 0.05 gives
 * "0.050".
 */
function shown(value: number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—'
  if (unit === 'MB') return `${(value / 1e6).toFixed(2)} MB`
  if (unit === 'KB') return `${(value / 1e3).toFixed(1)} KB`
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1)
  return value.toFixed(3)
}

/**
 * The order of the tests matters. A peer budget judged on its fallback must be caught before the
 * last line, which would otherwise print a share of a peer that was not measured. Once the other
 * kinds have returned, only a peer budget is left, and only that kind has a factor.
 */
function budgetText(budget: Budget | undefined, verdict: Verdict, unit: Unit): string {
  if (!budget || verdict.basis === 'none') return ''
  const limit = shown(verdict.limit, unit)
  if (budget.kind === 'absolute') return `≤ ${limit}`
  if (budget.kind === 'withoutPeer' || verdict.basis === 'fallback') return `≤ ${limit} (absolute, no peer)`
  if (budget.kind === 'intervals') {
    // With a limit of 33.3 ms, the long list's budget reads "≤ 2 intervals = 33 ms in 5 of 7
    // runs".
    const runs = budget.share ? ` in ${budget.share.within} of ${budget.share.of} runs` : ''
    return `≤ ${budget.intervals} interval${budget.intervals > 1 ? 's' : ''} = ${limit}${runs}`
  }
  return `≤ ${budget.factor.toFixed(2)}× peer = ${limit}`
}

/**
 * The ratio's meaning follows the budget: a frame figure is told in display intervals ("1.5
 * intervals"), the others as a multiple ("0.38×").
 */
function ratioText(budget: Budget | undefined, verdict: Verdict): string {
  if (verdict.ratio === null || !Number.isFinite(verdict.ratio)) return ''
  if (budget?.kind === 'intervals') return `${verdict.ratio.toFixed(1)} intervals`
  return `${verdict.ratio.toFixed(2)}×`
}

const load = () => loadavg().map((value) => Number(value.toFixed(2)))

async function main(): Promise<void> {
  const { runs, rounds, only, dist, peer: peerDir, build } = options()
  // False when no chosen figure refers to the peer, as with --only memory. The peer is then
  // neither looked for nor warned about.
  const wantsPeer = only.some((name) => beside(measurements[name]!))
  // Three outcomes: null when no peer is needed, a string giving the reason when none was found,
  // or the peer itself. The report's "missing" entry relies on telling the first two apart.
  const found = wantsPeer ? await findPeer(peerDir) : null
  const peer = found && typeof found !== 'string' ? found : null
  if (typeof found === 'string') {
    console.warn(
      `\nWARNING: no peer build to measure beside ours (${found}).\n` +
        `         Time budgets fall back to absolute milliseconds, which hold on one machine only.\n` +
        `         Point --peer at the side-by-side bench (the folder holding peer/ and mocks/).\n`,
    )
  }
  if (build) {
    console.log(`building the release build into ${path.relative(root, dist) || dist} …`)
    buildRelease(dist)
  }
  const fixtures = loadFixtures()
  const server = await serveBuild(dist)
  const peerServer = peer ? await serveBuild(peer.dist) : null
  const executablePath = chromiumPath()
  const launch = () =>
    chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    })
  // Started only to read the version for the heading and the report, and closed before anything is
  // measured.
  const probe = await launch()
  const version = probe.version()
  await probe.close()
  const unknown = new Set<string>()
  const failures: string[] = []
  // Values by measurement and figure ("home.lcp", "peer.navFrame"), one list per round.
  const values: Record<string, number[][]> = {}
  const loads: Array<{ when: string; at: string; loadavg: number[] }> = []

  /** One measurement's warm-up and runs, one after another in a browser of their own. */
  async function block(name: string, measurement: Measurement, origin: string, round: number): Promise<void> {
    // Launched outside the inner try, so a browser that cannot start ends the whole bench, whereas
    // a failing run is only noted.
    const browser: Browser = await launch()
    const bench: Bench = { browser, origin, fixtures, unknown }
    try {
      // Run 0 is the warm-up, hence the <=: with 7 runs the measurement executes 8 times and 7
      // results are kept.
      for (let run = 0; run <= runs; run++) {
        const started = Date.now()
        try {
          const figures = await measurement.run(bench)
          // Lists are created on first use, indexed by round. A round in which no run succeeded
          // leaves a gap rather than shifting later rounds, so our round medians stay lined up
          // with the peer's.
          if (run > 0) for (const [key, value] of Object.entries(figures)) ((values[`${name}.${key}`] ??= [])[round] ??= []).push(value)
          console.log(`  ${name}: ${run === 0 ? 'warm-up' : `run ${run}`} done in ${((Date.now() - started) / 1000).toFixed(1)} s`)
        } catch (error) {
          // A failed run, warm-up included, is noted and the loop goes on, so one timeout does not
          // cost the remaining figures; it still makes the bench exit 1. Only the first line is
          // kept, since Playwright's messages often carry a long call log.
          const message = `${name}, round ${round + 1}, ${run === 0 ? 'warm-up' : `run ${run}`}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`
          failures.push(message)
          console.error(`  FAILED ${message}`)
        }
      }
    } finally {
      await browser.close()
    }
  }

  try {
    console.log(
      `${rounds} round${rounds > 1 ? 's' : ''} of ${runs} runs after one warm-up, CPU ${cpuSlowdown}× slower, Chromium ${version}` +
        (peer ? `, beside the peer (${path.relative(root, peer.dir) || peer.dir})` : ''),
    )
    for (let round = 0; round < rounds; round++) {
      loads.push({ when: `round ${round + 1}`, at: new Date().toISOString(), loadavg: load() })
      console.log(`round ${round + 1} of ${rounds} (load average ${load().join(', ')})`)
      // Calibration, peer and ours follow one another within a round, so a machine that slows down
      // over the session affects both sides instead of whichever ran last.
      await block('machine', calibration, server.origin, round)
      if (peer && peerServer) await block('peer', peerMeasurement(peer), peerServer.origin, round)
      for (const name of only) await block(name, measurements[name]!, server.origin, round)
    }
    loads.push({ when: 'end', at: new Date().toISOString(), loadavg: load() })
  } finally {
    // Reached on failure as well; a server left listening would keep the process alive.
    await server.close()
    await peerServer?.close()
  }

  // The summary is taken over the pooled values, not over the round medians: 3 rounds of 7 runs
  // give one median of 21 values, plus 3 round medians that go only into the report. A key without
  // values yields an empty list.
  const figureOf = (key: string) => {
    const perRound = values[key] ?? []
    const all = perRound.flat()
    return { all, summary: summarise(all), roundMedians: perRound.map((list) => summarise(list ?? []).median) }
  }
  const machine = { workload: figureOf('machine.workload'), displayInterval: figureOf('machine.displayInterval') }
  // If calibration produced no interval, a 60 Hz display is assumed: 16.7 ms, which makes a
  // two-interval budget 33 ms.
  const interval = Number.isFinite(machine.displayInterval.summary.median) ? machine.displayInterval.summary.median : 1000 / 60
  const peerFigures = Object.fromEntries(peerFigureNames.map((name) => [name, figureOf(`peer.${name}`)]))

  interface Row {
    key: string
    spec: FigureSpec
    summary: Summary
    values: number[]
    roundMedians: number[]
    peerFigure: PeerFigure | null
    peer: Summary | null
    peerRoundMedians: number[]
    verdict: Verdict
  }
  const rows: Row[] = []
  for (const name of only) {
    for (const [key, spec] of Object.entries(measurements[name]!.figures)) {
      const ours = figureOf(`${name}.${key}`)
      // A peer budget names its own figure; otherwise the spec's plain peer figure is used, as for
      // long tasks. The name is set even without a peer, so "theirs" checks for both.
      const peerFigure = spec.budget?.kind === 'peer' ? spec.budget.figure : (spec.peer ?? null)
      const theirs = peerFigure && peer ? peerFigures[peerFigure]! : null
      // A null peer summary can mean that the figure has no counterpart or that no peer was found,
      // so peerMeasured is passed separately.
      const verdict = judge(spec.budget, { summary: ours.summary, values: ours.all }, { peer: theirs?.summary ?? null, peerMeasured: !!peer, displayInterval: interval })
      rows.push({
        key: `${name}.${key}`,
        spec,
        summary: ours.summary,
        values: ours.all,
        roundMedians: ours.roundMedians,
        peerFigure,
        peer: theirs?.summary ?? null,
        peerRoundMedians: theirs?.roundMedians ?? [],
        verdict,
      })
    }
  }

  const head = ['figure', 'median', 'min', 'max', 'peer', 'ratio', 'budget', '']
  const table = rows.map((row) => [
    row.spec.label,
    shown(row.summary.median, row.spec.unit),
    shown(row.summary.min, row.spec.unit),
    shown(row.summary.max, row.spec.unit),
    row.peer ? shown(row.peer.median, row.spec.unit) : '',
    ratioText(row.spec.budget, row.verdict),
    budgetText(row.spec.budget, row.verdict, row.spec.unit) +
      (row.verdict.runsWithin ? ` (${row.verdict.runsWithin[0]} of ${row.verdict.runsWithin[1]})` : ''),
    row.verdict.basis === 'none' ? '' : row.verdict.over ? 'OVER' : 'ok',
  ])
  // Machine figures carry no budget, so their last four cells are blank; they must still have as
  // many cells as the head, because the width calculation reads each column from each line.
  const machineLines = Object.entries(calibration.figures).map(([key, spec]) => {
    const { summary } = machine[key as keyof typeof machine]
    return [spec.label, shown(summary.median, spec.unit), shown(summary.min, spec.unit), shown(summary.max, spec.unit), '', '', '', '']
  })
  const lines = [...table, ...machineLines]
  const widths = head.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)))
  // Pads the label column on the right and the value columns on the left, so the numbers line up
  // at their right edge.
  const line = (cells: string[]) => cells.map((cell, column) => (column ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!))).join('  ')
  console.log(`\n${line(head)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n${lines.map(line).join('\n')}`)
  console.log(`\nload average (1, 5, 15 min): ${loads.map((entry) => entry.loadavg.join(' / ')).join(' → ')}`)
  if (!peer && wantsPeer) console.warn('WARNING: measured without the peer; the time budgets above are absolute.')

  if (unknown.size) {
    console.warn(`\nrequests without a fixture (answered as a refusal):\n${[...unknown].map((request) => `  ${request}`).join('\n')}`)
  }

  const resultsDir = path.join(root, 'bench/results')
  mkdirSync(resultsDir, { recursive: true })
  // Colons and dots become hyphens, because a colon is not allowed in Windows file names. The
  // timestamp keeps one run's results from overwriting another's.
  const file = path.join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  // Holds unrounded values in ms, bytes and counts, with only the budget's text formatted. JSON
  // has no NaN, so a figure without a finite median is written as null.
  const report = {
    date: new Date().toISOString(),
    rounds,
    runs,
    cpuSlowdown,
    chromium: version,
    load: loads,
    machine: Object.fromEntries(Object.entries(machine).map(([key, figure]) => [key, { ...figure.summary, roundMedians: figure.roundMedians, values: figure.all }])),
    peer: peer
      ? {
          dir: peer.dir,
          app: peer.mock.name,
          figures: Object.fromEntries(Object.entries(peerFigures).map(([key, figure]) => [key, { ...figure.summary, roundMedians: figure.roundMedians, values: figure.all }])),
        }
      : { missing: typeof found === 'string' ? found : 'not needed for these measurements' },
    figures: Object.fromEntries(
      rows.map((row) => [
        row.key,
        {
          label: row.spec.label,
          unit: row.spec.unit,
          ...row.summary,
          values: row.values,
          roundMedians: row.roundMedians,
          peer: row.peer && row.peerFigure ? { figure: row.peerFigure, ...row.peer, roundMedians: row.peerRoundMedians } : null,
          ratio: row.verdict.ratio,
          // Each round's own ratio, to see how far the machine moved between rounds.
          roundRatios: row.peer ? row.roundMedians.map((median, round) => median / (row.peerRoundMedians[round] ?? Number.NaN)) : null,
          budget:
            row.verdict.basis === 'none'
              ? null
              : { basis: row.verdict.basis, rule: row.spec.budget, limit: row.verdict.limit, runsWithin: row.verdict.runsWithin ?? null, text: budgetText(row.spec.budget, row.verdict, row.spec.unit) },
          over: row.verdict.over,
        },
      ]),
    ),
    failures,
    requestsWithoutFixture: [...unknown],
  }
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`\nwritten to ${path.relative(root, file)}`)

  if (failures.length) console.error(`${failures.length} run${failures.length > 1 ? 's' : ''} failed:\n${failures.map((failure) => `  ${failure}`).join('\n')}`)
  const over = rows.filter((row) => row.verdict.over)
  if (over.length) console.error(`over budget: ${over.map((row) => row.spec.label).join('; ')}`)
  // Set only after the table and the report are out, and without process.exit, so pending output
  // is still written. A failed run counts like a broken budget, since its figures rest on fewer
  // values.
  if (over.length || failures.length) process.exitCode = 1
}

// Catches what block() does not absorb, such as a bad option, a failed build or a browser that
// will not start. Only the message is printed, without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
