// The shipping address of the two order confirmation pages (goods and points): the one
// just chosen in the address book (key `address`, taken once), else the member's default address.
// Settled again on every show.
import { ref } from 'vue'
import { api, listOf } from '@/api'
import { storage } from '@/storage'
import { defaultAddress } from '@/lib/checkout'
import type { AddressRecord } from '@/records'

export type HeldAddress = AddressRecord | ''

export function useDeliveryAddress() {
  const location = ref<HeldAddress>('')
  // A later show wins over the answer of an earlier one still on the way.
  let round = 0

  /** Resolves to whether the address is settled (false when the shop gave no answer). */
  async function settle(): Promise<boolean> {
    const current = ++round
    const chosen = storage.get('address')
    if (chosen !== '' && typeof chosen === 'object') {
      location.value = chosen as AddressRecord
      storage.remove('address')
      return true
    }
    const reply = await api.request<AddressRecord[]>(api.getAddress, 'GET')
    if (!reply) return false
    // Anything but a list (a refusal) leaves the address as it was.
    if (current === round && Array.isArray(reply.data)) location.value = defaultAddress(listOf<AddressRecord>(reply.data), location.value)
    return true
  }

  return { location, settle }
}
