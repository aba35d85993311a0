import type { AddressKit } from '../types'

/**
 * The hash mirrors the top page. While the app wants the back button, one extra history
 * entry sits on top of the current one, so a back press lands here instead of leaving.
 */
export function createWebAddress(): AddressKit {
  let guarded = false
  let dropNextPop = false
  let handler: () => void = () => undefined
  let shown = location.hash

  const replace = (target: string) => {
    if (location.hash !== target) history.replaceState(history.state, '', target)
  }

  window.addEventListener('popstate', () => {
    if (dropNextPop) {
      // Leaving the guard entry is asynchronous; the hash shown meanwhile belongs here.
      dropNextPop = false
      replace(shown)
      return
    }
    if (!guarded) {
      // Forward onto an entry the app has left, or a hash typed in: the address shows the screen again.
      replace(shown)
      return
    }
    guarded = false
    handler()
  })

  return {
    initial: () => location.hash.replace(/^#/, ''),
    show(hash) {
      shown = `#${hash}`
      if (!dropNextPop) replace(shown)
    },
    guardBack(on) {
      if (on === guarded) return
      guarded = on
      if (on) {
        history.pushState({ guard: true }, '', shown || '#')
      } else {
        dropNextPop = true
        history.back()
      }
    },
    onBack(next) {
      handler = next
    },
    href: () => location.href,
    dropQuery() {
      if (location.search === '') return
      history.replaceState(history.state, '', location.pathname + location.hash)
    },
    reload: () => location.reload(),
  }
}
