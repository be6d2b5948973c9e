// `native:sync` of the web build into a temporary copy of the native projects (offline: the CLI needs no
// network for it), so the build never lands in the committed ones. Checks what the apps need from them.
import assert from 'node:assert/strict'
import { execFileSync, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import { prepareCli, projectRoot } from '../cap.mjs'

/**
 * An unset or empty variable falls back to dist. The same folder is handed to the CLI below, so
 * the later comparison of index.html reads what was really synced.
 */
const webDir = process.env.VANTOREL_WEB_DIR || path.join(projectRoot, 'dist')
/**
 * These values go in as build variables and must come back unchanged in the copied config and the
 * xcconfig. The link has to be https and end in "/", or the copy hook refuses it; its host is
 * spelled out again in the iOS test, so change both together.
 */
const wechat = { appId: 'wx5e1ec7ab1e0c0ffe', universalLink: 'https://links.vantorel.example/app/' }
// This plugin's Swift package still names Capacitor 7; the CLI moves it to 8 on the first iOS sync after
// an install and says so once.
const knownWarning = /@capacitor-community\/apple-sign-in is built for Capacitor 7/

/**
 * Throws when git exits with a non-zero status, so a failing git command fails the test that runs
 * it.
 */
const git = (...args) => execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' })
/** The native project files as they would be committed. */
const nativeFiles = () => git('ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios').split('\n').filter(Boolean)
/**
 * Lists changed and untracked files one by one but leaves out ignored ones, so web assets that git
 * ignores do not show up here.
 */
const nativeStatus = () => git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios')

// The property-list reader that comes with the CLI.
let plist
/**
 * Stays empty until the temporary folder exists, which is how the clean-up knows whether there is
 * anything to remove.
 */
let copy = ''
let output = ''
/**
 * May hold the developer's own uncommitted edits: the test asks for the same status afterwards,
 * not for an empty one.
 */
let statusBefore = ''
/**
 * Reads from the synced copy; the committed counterpart has to be read through projectRoot.
 */
const read = (file) => readFileSync(path.join(copy, file), 'utf8')

before(() => {
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}: run npm run build:demo first`)
  statusBefore = nativeStatus()
  copy = mkdtempSync(path.join(tmpdir(), 'vantorel-native-'))
  for (const file of nativeFiles()) {
    // git lists files and no folders, so each parent is created first; recursive also accepts one
    // that already exists.
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true })
    copyFileSync(path.join(projectRoot, file), path.join(copy, file))
  }
  // The inherited environment comes first so that the four values below win over variables of the
  // same name on the developer's machine.
  const env = {
    ...process.env,
    VANTOREL_NATIVE_DIR: copy,
    VANTOREL_WEB_DIR: webDir,
    VITE_WECHAT_APP_ID: wechat.appId,
    VITE_WECHAT_UNIVERSAL_LINK: wechat.universalLink,
  }
  const { node, cli } = prepareCli({ env })
  // Resolves the package as the CLI itself would, from the package.json one folder above the CLI
  // script's own, so the project needs no direct dependency on it.
  plist = createRequire(path.join(path.dirname(cli), '..', 'package.json'))('plist')
  // spawnSync does not throw on a non-zero exit, so the whole output can serve as the message of
  // the assertion below. A process that never started or was killed has status null and fails
  // there too.
  const result = spawnSync(node, [cli, 'sync'], { cwd: projectRoot, env, encoding: 'utf8' })
  output = `${result.stdout}\n${result.stderr}`
  assert.equal(result.status, 0, output)
})

after(() => {
  if (copy) rmSync(copy, { recursive: true, force: true })
})

/** Relative paths to node_modules differ between the copy and the project; nothing else may. */
const sameTree = (text) => text.replace(/(?:\.\.\/)+(?:[^'"\s]*?\/)?node_modules\//g, 'node_modules/')

/** The Capacitor plugins the app imports and the ones it depends on (some only configure, like the status bar). */
function nativePlugins() {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'))
  // A name with no folder in node_modules, such as a node: module, gives false, and so does a
  // package whose package.json has no capacitor.android entry.
  const isPlugin = (name) => {
    const file = path.join(projectRoot, 'node_modules', name, 'package.json')
    return existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).capacitor?.android)
  }
  const imported = new Set()
  const scan = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) scan(full)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        for (const [, name] of readFileSync(full, 'utf8').matchAll(/(?:from|import\()\s*['"]((?:@[^/'"]+\/)?[^/'"]+)/g)) {
          if (isPlugin(name)) imported.add(name)
        }
      }
    }
  }
  scan(path.join(projectRoot, 'src'))
  // Adds the plugins that are listed as dependencies without being imported; the Set drops those
  // found both ways.
  return { imported, all: new Set([...imported, ...Object.keys(pkg.dependencies).filter(isPlugin)]) }
}

describe('native:sync', () => {
  it('warns about nothing', () => {
    const warnings = output.split('\n').filter((line) => /\[(warn|error)\]/.test(line) && !knownWarning.test(line))
    assert.deepEqual(warnings, [])
  })

  it('leaves every committed file of the native projects as it is, and only ignored web assets beside them', () => {
    for (const file of nativeFiles()) {
      // Pictures and jars are binary, so comparing them as UTF-8 text would mean little.
      if (/\.(png|jar)$/.test(file)) continue
      // Both sides are normalised: '../../node_modules/x' and '../../../home/u/app/node_modules/x'
      // both become 'node_modules/x'.
      assert.equal(sameTree(read(file)), sameTree(readFileSync(path.join(projectRoot, file), 'utf8')), `${file} changed`)
    }
    assert.equal(nativeStatus(), statusBefore)
    const copied = ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']
    for (const file of copied) assert.equal(read(file), readFileSync(path.join(webDir, 'index.html'), 'utf8'))
    // git judges these paths by the project's ignore rules, though the files exist in the copy. It
    // prints back only the ignored ones, so the lists match when both are ignored; with none
    // ignored it exits with 1 and the helper throws.
    assert.deepEqual(git('check-ignore', ...copied).split('\n').filter(Boolean), copied, 'web assets not ignored')
  })

  it('lists every plugin the app uses for both platforms', () => {
    const { imported, all } = nativePlugins()
    // Guards the loop below: if the scan found nothing, there could be too few names left to check
    // and the test would pass for no reason.
    assert.ok(imported.has('@capgo/capacitor-wechat') && imported.has('@capacitor/app'), [...imported].join(', '))
    const settings = read('android/capacitor.settings.gradle')
    const build = read('android/app/capacitor.build.gradle')
    const androidList = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((plugin) => plugin.pkg)
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of all) {
      // Gradle's project name differs from the npm name, so it is captured here through the
      // plugin's folder and then looked for in the build file.
      const include = new RegExp(`project\\(':([^']+)'\\)\\.projectDir = new File\\('[^']*node_modules/${name}/android'\\)`).exec(settings)
      assert.ok(include, `${name} missing from capacitor.settings.gradle`)
      assert.ok(build.includes(`implementation project(':${include[1]}')`), `${name} missing from capacitor.build.gradle`)
      assert.ok(androidList.includes(name), `${name} missing from capacitor.plugins.json`)
      // The Swift package name is found the same way, and must then appear as a product of the
      // target as well as a declared package.
      const swiftPackage = new RegExp(`\\.package\\(name: "([^"]+)", path: "[^"]*node_modules/${name}"\\)`).exec(packageSwift)
      assert.ok(swiftPackage, `${name} missing from Package.swift`)
      assert.ok(packageSwift.includes(`.product(name: "${swiftPackage[1]}", package: "${swiftPackage[1]}")`), `${name} not a dependency of CapApp-SPM`)
    }
  })

  it('gives the WeChat plugin the build settings and native HTTP its switch on both platforms', () => {
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const { plugins } = JSON.parse(read(file))
      // A strict deep comparison: an extra or missing key fails as well as a wrong value.
      assert.deepEqual(plugins.CapacitorWechat, wechat, file)
      assert.equal(plugins.CapacitorHttp.enabled, true, file)
    }
  })

  it('has the WeChat activities, the SDK and no clear-text traffic on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const gradle = read('android/app/build.gradle')
    // The Java folder and package of the activities are derived from this id, so changing
    // applicationId means moving both classes.
    const appId = /applicationId "([^"]+)"/.exec(gradle)[1]
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // Matches the whole opening tag, even over several lines, so the exported attribute may
      // stand before or after the name.
      const entry = new RegExp(`<activity[^>]*android:name="\\.wxapi\\.${activity}"[^>]*>`).exec(manifest)
      assert.ok(entry && entry[0].includes('android:exported="true"'), `${activity} missing or not exported`)
      const source = read(`android/app/src/main/java/${appId.replaceAll('.', '/')}/wxapi/${activity}.java`)
      assert.match(source, new RegExp(`^package ${appId.replaceAll('.', '\\.')}\\.wxapi;`, 'm'))
      assert.match(source, new RegExp(`class ${activity} extends WechatResponseActivity`))
    }
    // Since Android 11 an app sees another installed app only if it declares it, here the WeChat
    // package.
    assert.match(manifest, /<queries>\s*<package android:name="com\.tencent\.mm" \/>/)
    assert.match(manifest, /android:usesCleartextTraffic="false"/)
    assert.match(gradle, /implementation "com\.tencent\.mm\.opensdk:wechat-sdk-android[^"]*"/)
  })

  it('keeps the member records and the token out of Android backups and phone moves', () => {
    // The files the plugins keep them in, read from the plugins' own sources.
    const source = (file) => readFileSync(path.join(projectRoot, 'node_modules', file), 'utf8')
    // If a plugin update renames this constant or moves the file, the test stops here instead of
    // checking an outdated name.
    const preferences = /DEFAULTS\.group = "([^"]+)"/.exec(source('@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'))[1]
    const secure = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source('@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'))[1]
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const application = /<application\b[^>]*>/.exec(manifest)[0]
    const rules = {}
    for (const attribute of ['dataExtractionRules', 'fullBackupContent']) {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(application)?.[1]
      assert.ok(name, `android:${attribute} missing`)
      rules[attribute] = read(`android/app/src/main/res/xml/${name}.xml`)
    }
    const excluded = (text) => [...text.matchAll(/<exclude domain="sharedpref" path="([^"]+)" \/>/g)].map((found) => found[1])
    const extraction = rules.dataExtractionRules
    // Newer Android versions read the two sections of the extraction rules, older ones the
    // full-backup file. A missing section becomes empty text, which excludes nothing and so fails.
    for (const [part, text] of [
      ['cloud-backup', /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1] ?? ''],
      ['device-transfer', /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1] ?? ''],
      ['full-backup-content', rules.fullBackupContent],
    ]) {
      // Android stores a shared preferences group as a file with its name plus .xml, and the
      // exclusion must name that file.
      for (const file of [preferences, secure]) assert.ok(excluded(text).includes(`${file}.xml`), `${part} keeps ${file}.xml`)
    }
  })

  it('has the WeChat schemes and URL type, the entitlements and Chinese usage texts on iOS', () => {
    const info = plist.parse(read('ios/App/App/Info.plist'))
    for (const scheme of ['weixin', 'weixinULAPI']) assert.ok(info.LSApplicationQueriesSchemes.includes(scheme), scheme)
    // The literal placeholder is expected: Xcode fills it from the generated xcconfig, so the
    // committed Info.plist holds no app id.
    assert.ok(info.CFBundleURLTypes.some((type) => type.CFBundleURLSchemes.includes('$(WECHAT_APP_ID)')))
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // Asks for four Chinese characters in a row; a missing key is tested as empty text and
      // fails.
      assert.match(info[key] ?? '', /\p{Script=Han}{4}/u, key)
    }
    const settings = read('ios/wechat.generated.xcconfig')
    assert.match(settings, new RegExp(`^WECHAT_APP_ID = ${wechat.appId}$`, 'm'))
    assert.match(settings, /^WECHAT_UNIVERSAL_LINK_HOST = links\.vantorel\.example$/m)
    const entitlements = plist.parse(read('ios/App/App/App.entitlements'))
    assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default'])
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], ['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'])
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The setting must stand in the project exactly twice; having it in one place gives 1 and
    // fails, and none gives undefined.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2)
  })

  it('carries the version of the app on both platforms', () => {
    const appConfig = readFileSync(path.join(projectRoot, 'src/config.ts'), 'utf8')
    const name = /versionName: '([^']+)'/.exec(appConfig)[1]
    const code = /versionCode: '([^']+)'/.exec(appConfig)[1]
    const gradle = read('android/app/build.gradle')
    // The word boundary keeps code 12 from matching 120.
    assert.match(gradle, new RegExp(`versionCode ${code}\\b`))
    assert.match(gradle, new RegExp(`versionName "${name.replaceAll('.', '\\.')}"`))
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The Set folds equal lines into one, so a differing version in any build configuration leaves
    // two entries and fails; no match at all leaves an empty list.
    assert.deepEqual([...new Set(project.match(/MARKETING_VERSION = [^;]+;/g))], [`MARKETING_VERSION = ${name};`])
    assert.deepEqual([...new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g))], [`CURRENT_PROJECT_VERSION = ${code};`])
  })
})
