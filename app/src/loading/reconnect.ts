import { getCurrentScope, onScopeDispose } from 'vue'

/** What a customer is told when a call cannot go out or come back for want of a connection. */
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

/** What the loaders need of the device's connection (the kit's network layer is one). */
export interface ConnectionWatch {
  watch(listener: (online: boolean) => void): () => void
}

/** Runs `retry` each time the device is back online, for as long as the caller's scope lives. */
export function onReconnect(network: ConnectionWatch, retry: () => void): void {
  const stop = network.watch((online) => {
    if (online) retry()
  })
  if (getCurrentScope()) onScopeDispose(stop)
}
