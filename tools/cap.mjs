#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node.js 22 or newer, while the app, its tests and the dev
// server stay on the machine's Node.js (20.19+). The CLI (at the version of @capacitor/core) and, on
// an older Node, the npm registry's `node` package (it carries the binary) are installed into a
// cache folder outside the project and called by their full paths: a `node` in node_modules/.bin
// would come first on the PATH of every npm script and move the tests, the dev server and the
// better-sqlite3 build to it, and the CLI in the project's own packages would make every `npm ci`
// on Node 20 warn about its engine.
//
//   node tools/cap.mjs sync            (npm run native:sync)
//   node tools/cap.mjs open android    (npm run native:open:android)
//   npm run cap -- <any CLI arguments>
//
// VANTOREL_NODE22_DIR picks the cache folder (default ~/.cache/vantorel/capacitor-<cli>-node-<node>).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { homedir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const NODE22_VERSION = '22.23.3'
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The CLI goes with the runtime the app ships: the exact version of @capacitor/core. */
export function cliVersion(root = projectRoot) {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))
  const version = manifest.dependencies?.['@capacitor/core']
  if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) throw new Error('@capacitor/core must be pinned to an exact version in package.json')
  return version
}

export function majorOf(version) {
  const match = /^v?(\d+)\./.exec(version)
  return match ? Number(match[1]) : 0
}

export function isInside(folder, parent) {
  const relative = path.relative(parent, folder)
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative))
}

export function cacheFolder(env = process.env, home = homedir()) {
  if (env.VANTOREL_NODE22_DIR) return path.resolve(env.VANTOREL_NODE22_DIR)
  const base = env.XDG_CACHE_HOME || path.join(home, '.cache')
  return path.join(base, 'vantorel', `capacitor-${cliVersion()}-node-${NODE22_VERSION}`)
}

export function nodeInFolder(folder) {
  return path.join(folder, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
}

export function cliPath(folder) {
  return path.join(folder, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
}

/** The Node.js binary the CLI runs under: this one when it is new enough, else the cached one. */
export function chooseNode({ version = process.version, execPath = process.execPath, folder = cacheFolder() } = {}) {
  const own = majorOf(version) >= 22
  const node = own ? execPath : nodeInFolder(folder)
  return { node, install: !existsSync(cliPath(folder)) || (!own && !existsSync(node)) }
}

function reportedVersion(node) {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' })
  return result.status === 0 ? result.stdout.trim() : ''
}

/** The variables npm gives a running script that would point the install at this project. */
const projectVariables = /^npm_(package_|lifecycle_|command$|execpath$|config_(prefix|local_prefix|global|global_prefix|location|call|allow_scripts)$)/i

function withoutProjectVariables(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !projectVariables.test(name)))
}

export function installNode22(folder, { env = process.env, stdio = ['ignore', 'inherit', 'inherit'] } = {}) {
  if (isInside(folder, projectRoot)) throw new Error(`Node.js 22 must live outside the project, not in ${folder}`)
  // Installed beside the final folder and moved in at the end, so a broken install never looks done.
  const staging = `${folder}.partial-${process.pid}`
  rmSync(staging, { recursive: true, force: true })
  mkdirSync(staging, { recursive: true })
  const manifest = {
    name: 'vantorel-capacitor-cli',
    private: true,
    dependencies: { node: NODE22_VERSION, '@capacitor/cli': cliVersion() },
    allowScripts: { node: true },
  }
  writeFileSync(path.join(staging, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`)
  if (stdio !== 'ignore') console.error(`Installing the Capacitor CLI ${cliVersion()} and Node.js ${NODE22_VERSION} into ${folder} …`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: staging,
    env: withoutProjectVariables(env),
    stdio,
    shell: process.platform === 'win32',
  })
  const version = result.status === 0 ? reportedVersion(nodeInFolder(staging)) : ''
  if (majorOf(version) < 22 || !existsSync(cliPath(staging))) {
    rmSync(staging, { recursive: true, force: true })
    throw new Error(`Could not install node@${NODE22_VERSION} and @capacitor/cli from the npm registry`)
  }
  try {
    renameSync(staging, folder)
  } catch (error) {
    // Another launcher finished first; use its copy.
    rmSync(staging, { recursive: true, force: true })
    if (!existsSync(nodeInFolder(folder))) throw error
  }
}

/** The Node.js binary and CLI script to run, after installing them when they are missing. */
export function prepareCli({ env = process.env } = {}) {
  const folder = cacheFolder(env)
  const { node, install } = chooseNode({ folder })
  if (install) installNode22(folder, { env })
  return { node, cli: cliPath(folder) }
}

/** Runs the CLI with these arguments; returns its exit status. */
export function runCli(args, { root = projectRoot, env = process.env } = {}) {
  const { node, cli } = prepareCli({ env })
  const result = spawnSync(node, [cli, ...args], { cwd: root, env, stdio: 'inherit' })
  if (result.error) throw result.error
  return result.status ?? 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    process.exitCode = runCli(process.argv.slice(2))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  }
}
