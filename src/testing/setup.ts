// Every client test starts with an empty storage, a fresh page stack and no server answers.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { installStorageBackend } from '@/storage'
import { memoryBackend } from '@/storage/backend'
import { resetNavigator } from '@/shell/navigator'
import { mockServer, resetRequests } from './server'
import { unmountPages } from './mount-page'

beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }))
beforeEach(async () => {
  await installStorageBackend(memoryBackend())
  resetRequests()
})
afterEach(() => {
  unmountPages()
  resetNavigator()
  mockServer.resetHandlers()
})
afterAll(() => mockServer.close())
