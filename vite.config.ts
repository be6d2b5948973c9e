import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const iconFontFile = 'assets/vant-icon.woff2'
const iconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
const inlineFont = /src:url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

// Vant's icon stylesheet carries its font inline (~25 KB gzip) plus a CDN fallback. Serve the font
// as a file of our own instead: the browser fetches it only when a screen shows an icon, so it
// stays off the first screen's load and nothing is asked of a third-party host.
function iconFontAsFile(): Plugin {
  const font = () => Buffer.from(inlineFont.exec(readFileSync(iconCss, 'utf8'))?.[1] ?? '', 'base64')
  return {
    name: 'vantorel:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(iconCss)) return undefined
      return { code: code.replace(inlineFont, `src:url("/${iconFontFile}") format("woff2")`), map: null }
    },
    configureServer(server) {
      server.middlewares.use(`/${iconFontFile}`, (_request, response) => {
        response.setHeader('content-type', 'font/woff2')
        response.end(font())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: iconFontFile, source: font() })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (mode === 'production' && !env.VITE_SERVER_HOST?.startsWith('https://')) {
    throw new Error('A release build needs an https:// VITE_SERVER_HOST')
  }
  return {
    base: '/',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      manifest: true,
      target: 'es2020',
      chunkSizeWarningLimit: 600,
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
