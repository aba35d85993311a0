/*
 * Connects runBridge to the real browser by building its environment from fetch, timers, stored
 * sign-in and the page's elements, then starts it once on load. The elements are found by ids
 * equal to the Part names, so renaming either side breaks the link without an error.
 */
import { brandLogo } from '@/assets/logos'
import { settings } from '@/config/settings'
import { createWebStorage } from '@/kit/web/storage'
import { asText } from '@/shared/guards'
import { runBridge, type BridgeEnv, type Part } from './run'
import './bridge.css'

const part = (id: Part): HTMLElement | null => document.getElementById(id)

/** Inside the app's web view the whole app moves on, not just the frame. */
function topWindow(): Window {
  try {
    // Reading the origin of a top window from another site throws, and the catch then falls back
    // to this window.
    return window.top && window.top.location.origin === location.origin ? window.top : window
  } catch {
    return window
  }
}

const env: BridgeEnv = {
  href: location.href,
  origin: location.origin,
  userAgent: navigator.userAgent,
  // Read from storage on each call, so a tap sees the current sign-in.
  signedIn: () => asText(createWebStorage().get('token')) !== '',
  async send(call, headers) {
    const reply = await fetch(call.url, {
      method: call.method,
      headers: call.body ? { ...headers, 'content-type': 'application/json' } : headers,
      body: call.body ? JSON.stringify(call.body) : undefined,
    })
    // The HTTP status is not consulted; a body that is not JSON rejects, which the caller handles
    // like a lost connection.
    return reply.json()
  },
  go: (address) => topWindow().location.assign(address),
  every(ms, tick) {
    const timer = setInterval(tick, ms)
    return () => clearInterval(timer)
  },
  log: (message, detail) => console.warn(message, detail ?? ''),
  view: {
    show: (id) => part(id)?.removeAttribute('hidden'),
    hide: (id) => part(id)?.setAttribute('hidden', ''),
    onTap: (id, handler) => part(id)?.addEventListener('click', handler),
    showLogo(system) {
      const logo = document.getElementById('logo') as HTMLImageElement | null
      const src = brandLogo(system)
      if (!logo || !src) return
      logo.src = src
      logo.hidden = false
    },
  },
}

runBridge(env, settings)
