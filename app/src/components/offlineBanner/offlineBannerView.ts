import { onScopeDispose, ref } from 'vue'
import type { NetworkKit } from '@/kit/types'

/** Whether the device is without a connection, kept up to date for as long as the caller lives. */
export function useOfflineBannerView(network: NetworkKit) {
  const offline = ref(!network.online())
  onScopeDispose(network.watch((online) => (offline.value = !online)))
  return { offline }
}
