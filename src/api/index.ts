// The API module pages reach as `api`: base address, shop id, the endpoint table and the wrappers.
import { config } from '@/config'
import { apiBaseUrl, endpoints } from './endpoints'
import { request, requestNo } from './request'
export type { RequestOutcome } from './request'

export const api = {
  baseUrl: apiBaseUrl,
  businessId: config.businessId,
  request,
  requestNo,
  ...endpoints,
}

export type Api = typeof api

export { http, bodyOf, listOf, type Reply, type Outcome } from './http'
export { showLoginExpiredPrompt, showNoPermissionPrompt, showNetworkErrorModal } from './dialogs'
