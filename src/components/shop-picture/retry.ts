// When pictures that failed should be asked for again: the network came back, the app came back to
// the front, or the page holding the picture shows again. A start without the shop would otherwise
// leave broken pictures until a full reload.
import { getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'
import { useOptionalPage } from '@/shell/usePage'

const round = ref(0)
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('online', () => {
    round.value += 1
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') round.value += 1
  })
}

/** Runs `retry` at each of those moments, for as long as the calling component lives. */
export function onPictureRetry(retry: () => void): void {
  listen()
  const stops = [watch(round, retry)]
  const page = useOptionalPage()
  if (page) stops.push(watch(() => page.visible, (visible) => visible && retry()))
  if (getCurrentInstance()) onBeforeUnmount(() => stops.forEach((stop) => stop()))
}
