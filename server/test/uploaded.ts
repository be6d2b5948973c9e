// Test helper: a picture uploaded the way the app uploads one, answering its address.
import type { FastifyInstance } from 'fastify'
import { API, multipart } from './helpers.ts'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

export async function uploadPicture(app: FastifyInstance, label: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: `${API}oss/uploadFile`,
    ...multipart([{ name: 'name', value: label }, { name: 'file', filename: 'p.png', contentType: 'image/png', content: PNG }]),
  })
  return (JSON.parse(response.body) as { data: { url: string } }).data.url
}
