import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { picturesCache } from './src/web-app/caches'
import { contentPolicy, policyMetaTag, type PolicyHosts } from './src/lib/content-policy'

const iconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
const iconFont = fileURLToPath(new URL('./node_modules/.cache/vantorel/vant-icon.woff2', import.meta.url))
const inlineFont = /src:url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

// Vant's icon stylesheet carries its font inline (~25 KB gzip) plus a CDN fallback. Write the font
// out as a file and point the stylesheet at it, so Vite bundles it as an ordinary hashed asset: the
// browser fetches it only when a screen shows an icon, so it stays off the first screen's load and
// nothing is asked of a third-party host.
function iconFontAsFile(): Plugin {
  return {
    name: 'vantorel:icon-font-as-file',
    enforce: 'pre',
    buildStart() {
      const font = inlineFont.exec(readFileSync(iconCss, 'utf8'))?.[1]
      if (!font) throw new Error(`no inline icon font found in ${iconCss}`)
      mkdirSync(dirname(iconFont), { recursive: true })
      writeFileSync(iconFont, Buffer.from(font, 'base64'))
    },
    transform(code, id) {
      if (!id.startsWith(iconCss)) return undefined
      const url = relative(dirname(iconCss), iconFont).split(sep).join('/')
      return { code: code.replace(inlineFont, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

const startModule = fileURLToPath(new URL('./src/start.ts', import.meta.url))
const homeModule = fileURLToPath(new URL('./src/pages/tabbar/shouye/shouye.vue', import.meta.url))
const vueRuntimeModule = fileURLToPath(new URL('./src/shell/vue-runtime.ts', import.meta.url))
// Vue and the one module through which start-up asks for it.
const isVue = (id: string) => id === vueRuntimeModule || /\/node_modules\/(vue|@vue\/[\w-]+)\//.test(id)

// Start-up runs in steps (src/main.ts): the small entry, Vue, the shell (src/start.ts), then the
// home tab, which is in the stack whatever the address. Each step is one chunk, so that the first
// load is a handful of files rather than some twenty small shared ones over the browser's six
// connections, and each step's modules are read in a task of their own.
function startUpChunks(): Rolldown.CodeSplittingOptions {
  const entryModule = fileURLToPath(new URL('./src/main.ts', import.meta.url))
  // Vant's index, which a type-only import still names: everything in the library hangs off it.
  const barrel = /\/node_modules\/vant\/es\/index\.mjs$/
  // Static imports only: a dynamic import is a chunk of its own, loaded when asked for.
  const reach = (from: string, ctx: Rolldown.ChunkingContext, skip: (id: string) => boolean) => {
    const into = new Set<string>()
    const pending = [from]
    while (pending.length) {
      const id = pending.pop()!
      if (into.has(id) || skip(id) || barrel.test(id)) continue
      into.add(id)
      pending.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return into
  }
  let steps: { entry: Set<string>; shell: Set<string>; home: Set<string> } | null = null
  const stepsOf = (ctx: Rolldown.ChunkingContext) => {
    if (!steps) {
      const entry = reach(entryModule, ctx, (module) => isVue(module))
      const shell = reach(startModule, ctx, (module) => entry.has(module) || isVue(module))
      const home = reach(homeModule, ctx, (module) => entry.has(module) || shell.has(module) || isVue(module))
      steps = { entry, shell, home }
    }
    return steps
  }
  // A group takes what its modules import along unless an earlier step already holds it.
  const group = (name: string, priority: number, holds: (id: string, ctx: Rolldown.ChunkingContext) => boolean) => ({
    name: (id: string, ctx: Rolldown.ChunkingContext) => (holds(id, ctx) ? name : null),
    priority,
  })
  return {
    groups: [
      group('vue', 4, isVue),
      group('index', 3, (id, ctx) => stepsOf(ctx).entry.has(id)),
      group('start', 2, (id, ctx) => stepsOf(ctx).shell.has(id)),
      group('shouye', 1, (id, ctx) => stepsOf(ctx).home.has(id)),
    ],
  }
}

// The steps after the entry would each be asked for only once the one before has run: preload them
// beside the entry instead, and link their few stylesheets in the page, where the chunks' imports
// find them (rather than adding them then and waiting for each to load).
function startUpPreload(): Plugin {
  let base = '/'
  return {
    name: 'vantorel:start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return undefined
        const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const walk = (file: string, into: Set<string>, skip: ReadonlySet<string>) => {
          const chunk = byFile.get(file)
          if (!chunk || into.has(file) || skip.has(file)) return
          into.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
          for (const imported of chunk.imports) walk(imported, into, skip)
        }
        // What the entry loads anyway needs no preload of its own.
        const loaded = new Set<string>()
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loaded, new Set())
        const files = new Set<string>()
        const holds = (chunk: Rolldown.OutputChunk, test: (id: string) => boolean) => chunk.moduleIds.some(test)
        const steps = [isVue, (id: string) => id === startModule, (id: string) => id === homeModule]
        for (const step of steps) {
          const chunk = chunks.find((candidate) => holds(candidate, step))
          if (!chunk) throw new Error('a start-up step has no chunk of its own')
          walk(chunk.fileName, files, loaded)
        }
        const tags: HtmlTagDescriptor[] = [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: file.endsWith('.css') ? 'stylesheet' : 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }))
        return { html, tags }
      },
    },
  }
}

// Every build's index.html carries the content security policy for the hosts it talks to (the dev
// server goes without: its hot reload runs inline code). The policy blocks inline scripts and style
// sheets, so the build fails when the finished page holds one.
function contentSecurityPolicy(hosts: PolicyHosts): Plugin {
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  return {
    name: 'vantorel:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset: a policy covers only what comes after it.
        if (!charset.test(html)) throw new Error('index.html has no charset meta to put the policy after')
        return html.replace(charset, (tag) => `${tag}\n    ${policyMetaTag(contentPolicy(hosts))}`)
      },
    },
    writeBundle(options) {
      const page = readFileSync(join(options.dir ?? 'dist', 'index.html'), 'utf8')
      const inline = [...page.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>|<style\b[^>]*>|\son[a-z]+=/gi)].map((found) => found[0])
      if (inline.length) throw new Error(`the built index.html holds inline code the policy blocks: ${inline.join(', ')}`)
    },
  }
}

// The installable web shop: its manifest and a Workbox worker generated at build time (src/web-app/
// registers it). The worker keeps the app's own files, every page chunk included, in a versioned
// precache, and pictures in a small cache of their own. It has no route for the shop's API: answers
// and anything sent with a login go to the network as they would without a worker.
function webApp(): Plugin[] {
  // Workbox writes these functions into the worker as source text, so each must stand alone.
  const picture = ({ request, url }: { request: Request; url: URL }) =>
    request.method === 'GET' && request.destination === 'image' && !request.headers.has('authorization') && !/\/app\//.test(url.pathname)
  // Only a whole, readable answer to a plain GET is kept: no error page, no opaque cross-origin
  // answer (its status cannot be read), nothing that was sent with an Authorization header.
  const keepOnlyReadable = {
    cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) =>
      request.method === 'GET' && !request.headers.has('authorization') && response.status === 200 && response.type !== 'opaque' ? response : null,
  }
  return VitePWA({
    strategies: 'generateSW',
    // A new version waits for the shopper to tap the prompt; the app never reloads by itself.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Vantorel',
      short_name: 'Vantorel',
      description: 'Vantorel 汽车用品商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The white title bar (index.html's theme-color) and the splash's dark ground (--brand-dark).
      theme_color: '#ffffff',
      background_color: '#3a3322',
      icons: [
        { src: '/static/web-app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/web-app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/web-app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app's code and styles (the entry, the shell and every page chunk), the icon font and
      // index.html; public/ pictures go through the picture cache when a screen shows them.
      globPatterns: ['**/*.{js,css,html,woff2}'],
      cleanupOutdatedCaches: true,
      // The first worker takes the open app at once; a later one only once the shopper has tapped.
      clientsClaim: true,
      navigateFallback: 'index.html',
      // Served by the shop server, never by the app: the agreement page, the API, the sandboxes, uploads.
      navigateFallbackDenylist: [/^\/fuwu_xieyi\.html/, /^\/app\//, /^\/sandbox\//, /^\/uploads\//],
      runtimeCaching: [
        {
          urlPattern: picture,
          handler: 'StaleWhileRevalidate',
          method: 'GET',
          options: {
            cacheName: picturesCache,
            expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [keepOnlyReadable],
          },
        },
      ],
    },
  })
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production' && !env.VITE_SERVER_HOST?.startsWith('https://')) {
    throw new Error('A release build needs an https:// VITE_SERVER_HOST')
  }
  return {
    base: '/',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      iconFontAsFile(),
      startUpPreload(),
      webApp(),
      contentSecurityPolicy({ serverHost: env.VITE_SERVER_HOST, agreementBase: env.VITE_AGREEMENT_BASE }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // Every component is written with `setup`: Vue's Options API (and its devtools hooks) are
    // left out of the build, a smaller runtime for the entry to parse and run.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      manifest: true,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: { codeSplitting: startUpChunks() },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        // `npm run dev` talks to the demo shop server running beside it.
        '/app/': 'http://127.0.0.1:8787',
        '/sandbox/': 'http://127.0.0.1:8787',
        '/uploads/': 'http://127.0.0.1:8787',
        '/demo-pictures/': 'http://127.0.0.1:8787',
        '/fuwu_xieyi.html': 'http://127.0.0.1:8787',
      },
    },
  }
})
