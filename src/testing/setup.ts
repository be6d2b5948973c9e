// Every client test starts with an empty storage, a fresh page stack and no server answers.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installStorageBackend } from '@/storage'
import { memoryBackend } from '@/storage/backend'
import { resetNavigator } from '@/shell/navigator'
import { mockServer, resetRequests } from './server'
import { unmountPages } from './mount-page'
// DOMPurify (rich text) needs tag names from Node.prototype's getter, which happy-dom leaves empty.
import './node-name'

beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(async () => {
  await installStorageBackend(memoryBackend())
  globalThis.sessionStorage?.clear()
  resetRequests()
})
afterEach(() => {
  unmountPages()
  resetNavigator()
  mockServer.resetHandlers()
})
afterAll(() => mockServer.close())
