// The apps' API requests through Capacitor's native HTTP: the shop server needs no CORS, and the
// plugin's connect and read time-outs apply. A native request cannot be aborted from JavaScript, so
// the answer also races a timer of the same length.
import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import type { HttpExchange, HttpService } from '../types'

/** One part of a multipart form as the plugin takes it: text, or a file in base64. */
interface NativeFormPart {
  key: string
  value: string
  type: 'string' | 'base64File'
  fileName?: string
  contentType?: string
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // In slices: one call with every byte as an argument overflows the stack on a photo.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(binary)
}

async function nativeForm(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' })
    } else {
      const contentType = value.type || 'application/octet-stream'
      parts.push({ key, value: await base64Of(value), type: 'base64File', fileName: value.name || 'upload', contentType })
    }
  }
  return parts
}

async function nativeOptions(request: HttpExchange, timeout: number): Promise<HttpOptions> {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    connectTimeout: timeout,
    readTimeout: timeout,
    responseType: 'text',
  }
  if (request.body instanceof FormData) {
    // The plugin writes the boundary itself.
    options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' }
    options.data = await nativeForm(request.body)
    options.dataType = 'formData'
  } else if (request.body !== undefined) {
    options.data = request.body
  }
  return options
}

/** The plugin hands a JSON answer over already parsed; the transport speaks text. */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  return JSON.stringify(data)
}

export const nativeHttp: HttpService = {
  async exchange(request, timeout) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no answer within the time-out')), timeout)
    })
    try {
      const sent = nativeOptions(request, timeout).then((options) => CapacitorHttp.request(options))
      const answer = await Promise.race([sent, timedOut])
      return { status: answer.status, text: answerText(answer.data) }
    } finally {
      clearTimeout(timer)
    }
  },
}
