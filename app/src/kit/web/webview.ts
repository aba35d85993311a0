/*
 * Keeps a map of open iframes by id, each with the window listener that serves it, and passes on
 * the close and switchTab messages their pages post. Frame and listener are added together and
 * removed together, so neither outlives the other.
 */
import { isRecord } from '@/shared/guards'
import type { WebViewKit, WebViewMessage } from '../types'

interface OpenView {
  frame: HTMLIFrameElement
  listener: (event: MessageEvent) => void
}

/**
 * Checks kit and action only; url stays unproven, which is why the listener tests its type before
 * passing it on.
 */
const isMessage = (value: unknown): value is WebViewMessage & { kit: 'webview' } =>
  isRecord(value) && value.kit === 'webview' && (value.action === 'close' || value.action === 'switchTab')

/** Full-screen iframes over the app; only their own same-origin page may talk back. */
export function createWebViews(root: HTMLElement = document.body): WebViewKit {
  const views = new Map<string, OpenView>()

  function close(id: string): void {
    const view = views.get(id)
    if (!view) return
    views.delete(id)
    window.removeEventListener('message', view.listener)
    view.frame.remove()
  }

  return {
    open(id, url, onMessage) {
      // Reusing an id replaces the old view; otherwise its frame and listener would stay with no
      // map entry to find them by.
      close(id)
      const frame = document.createElement('iframe')
      frame.className = 'kit-webview'
      frame.dataset.webview = id
      frame.src = url
      const listener = (event: MessageEvent) => {
        // All open views listen on the same window, so the source ties a message to this frame.
        if (event.source !== frame.contentWindow || event.origin !== location.origin) return
        if (!isMessage(event.data)) return
        const target: unknown = event.data.url
        // A non-text address must not reach the route table.
        onMessage({ action: event.data.action, url: typeof target === 'string' ? target : undefined })
      }
      window.addEventListener('message', listener)
      views.set(id, { frame, listener })
      root.appendChild(frame)
    },
    close,
    isOpen: (id) => views.has(id),
  }
}
