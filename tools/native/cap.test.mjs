// The Capacitor launcher picks Node.js 22 for the CLI only; npm scripts keep the machine's Node.js.
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import { cacheFolder, chooseNode, cliVersion, installNode22, isInside, nodeInFolder, projectRoot } from '../cap.mjs'

describe('the Node.js the Capacitor CLI runs under', () => {
  // Only a path: nothing here creates it. That is why the cases check the chosen node and not the
  // install flag, which depends on what is on disk.
  const folder = path.join(tmpdir(), 'node22-cache')
  // 21.7.3 and 22.0.0 sit on either side of the limit, since chooseNode compares the major number
  // alone with 22.
  for (const [version, own] of [
    ['v20.19.0', false],
    ['v21.7.3', false],
    ['v22.0.0', true],
    ['v24.3.0', true],
  ]) {
    it(`${version}: ${own ? 'the current one' : 'the cached node@22'}`, () => {
      // Passing version and execPath replaces the running process's own values, so each case gives
      // the same answer on whatever Node.js runs the tests.
      const chosen = chooseNode({ version, execPath: '/usr/bin/node', folder })
      assert.equal(chosen.node, own ? '/usr/bin/node' : nodeInFolder(folder))
    })
  }

  it('keeps its cache folder outside the project', () => {
    // One case per source, from weakest to strongest: the home folder, then XDG_CACHE_HOME, then
    // VANTOREL_NODE22_DIR, which is taken as it stands with no versioned name added.
    const folders = [
      cacheFolder({}, '/home/dev'),
      cacheFolder({ XDG_CACHE_HOME: '/var/cache/dev' }, '/home/dev'),
      cacheFolder({ VANTOREL_NODE22_DIR: '/opt/node22' }, '/home/dev'),
    ]
    // The Node.js version is written out instead of imported, so a change of NODE22_VERSION fails
    // here until this line is changed too.
    const name = `capacitor-${cliVersion()}-node-22.23.3`
    assert.deepEqual(folders, [`/home/dev/.cache/vantorel/${name}`, `/var/cache/dev/vantorel/${name}`, '/opt/node22'])
    // The extra cacheFolder() call reads the real environment, so the check also covers the
    // settings of the machine running the tests.
    for (const folder of [...folders, cacheFolder()]) assert.equal(isInside(folder, projectRoot), false, folder)
  })

  it('refuses to install Node.js 22 into the project', () => {
    const inside = path.join(projectRoot, 'node_modules', '.node22-check')
    // The folder check comes before installNode22 deletes, creates or downloads anything, so this
    // case needs no network and no cleanup.
    assert.throws(() => installNode22(inside), /outside the project/)
    assert.equal(existsSync(inside), false)
  })
})

describe('the Capacitor CLI', () => {
  it('is not one of the project\'s packages, and goes with the runtime\'s version', () => {
    const manifest = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'))
    assert.equal(manifest.devDependencies['@capacitor/cli'], undefined)
    assert.equal(manifest.dependencies['@capacitor/cli'], undefined)
    // cliVersion itself throws on a range such as ^8.0.0; the pattern adds that the major version
    // is 8.
    assert.match(cliVersion(), /^8\.\d+\.\d+$/)
  })
})

describe('npm scripts', () => {
  it('run on the machine\'s Node.js, with no node in node_modules/.bin', () => {
    assert.equal(existsSync(path.join(projectRoot, 'node_modules', '.bin', 'node')), false)
    // The node an npm script finds: npm puts node_modules/.bin first on its PATH, as for `npm test`.
    const fromScript = execFileSync('npm', ['exec', '--offline', '-c', 'node -p "process.execPath + \' \' + process.version"'], {
      cwd: projectRoot,
      encoding: 'utf8',
    }).trim()
    const [execPath, version] = fromScript.split(' ')
    assert.equal(isInside(execPath, projectRoot), false, `npm scripts run ${execPath}`)
    // The machine's node: the PATH without any node_modules/.bin folder.
    const machinePath = process.env.PATH.split(path.delimiter).filter((dir) => !dir.includes(`node_modules${path.sep}.bin`))
    // Under npm test the inherited PATH already starts with the project's .bin folder, so without
    // the filter both lookups could find the same wrong node and still agree.
    const machine = execFileSync('node', ['-p', 'process.version'], { encoding: 'utf8', env: { ...process.env, PATH: machinePath.join(path.delimiter) } }).trim()
    assert.equal(version, machine)
  })

  it('leave no half-installed Node.js behind after a failed install', () => {
    const scratch = mkdtempSync(path.join(tmpdir(), 'node22-'))
    try {
      // An unreachable registry makes npm fail at once.
      const env = { ...process.env, npm_config_registry: 'http://127.0.0.1:9/', npm_config_fetch_retries: '0' }
      // npm's non-zero status leaves the version text empty, majorOf turns that into 0, and being
      // below 22 it triggers the removal of the staging folder and the error.
      assert.throws(() => installNode22(path.join(scratch, 'node-22'), { env, stdio: 'ignore' }), /Could not install/)
      // The staging folder is a sibling of node-22 inside scratch, so an empty listing rules out
      // both the final folder and the partial one.
      assert.deepEqual(readdirSync(scratch), [])
    } finally {
      // Runs even when an assertion above fails, so the temporary folder does not outlive the
      // test.
      rmSync(scratch, { recursive: true, force: true })
    }
  })
})
