// The API module pages reach as `api`: base address, shop id, the endpoint table and the wrappers.
import { config } from '@/config'
import { buildEndpoints } from './endpoints'
import { request, requestNo } from './request'

const baseUrl = `${config.serverHost}app/wechat/`

export const api = {
  baseUrl,
  businessId: config.businessId,
  request,
  requestNo,
  ...buildEndpoints(baseUrl),
}

export type Api = typeof api

export { http, bodyOf, listOf, type Reply, type Outcome } from './http'
export { showLoginExpiredPrompt, showNoPermissionPrompt, showNetworkErrorModal } from './dialogs'
export type * from './types'
