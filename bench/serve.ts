// Serves a build on loopback the way a web server in front of the shop would: text gzipped, the
// hashed assets cacheable, the page itself not. Listens on a free port.
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Keys carry the leading dot because path.extname returns it; an extension not listed here goes
 * out as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface StaticServer {
  origin: string
  close(): Promise<void>
}

export async function serveBuild(dist: string): Promise<StaticServer> {
  const root = path.resolve(dist)
  // Keyed by absolute path and holding the body as it is sent, so gzip runs once per file. A file
  // rebuilt while the server runs keeps its first contents.
  const cache = new Map<string, { body: Buffer; gzip: boolean }>()

  function file(pathname: string): { body: Buffer; gzip: boolean; type: string } | null {
    const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname)
    // The dot turns '/assets/a.js' into './assets/a.js'; without it path.resolve would take the
    // pathname as absolute and drop root.
    const full = path.resolve(root, `.${relative}`)
    // The separator matters: with root /x/dist, /x/dist-old/a.js shares the bare prefix yet lies
    // outside.
    if (!full.startsWith(`${root}${path.sep}`)) return null
    const type = types[path.extname(full)] ?? 'application/octet-stream'
    let entry = cache.get(full)
    if (!entry) {
      try {
        if (!statSync(full).isFile()) return null
      } catch {
        return null
      }
      const raw = readFileSync(full)
      const gzip = compressed.has(path.extname(full))
      entry = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip }
      cache.set(full, entry)
    }
    return { ...entry, type }
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost')
    const found = file(url.pathname)
    if (!found) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, {
      'content-type': found.type,
      'content-length': found.body.length,
      'cache-control': url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(found.gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    response.end(found.body)
  })
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    // Resolves when the open connections have ended, so callers close their browser first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
