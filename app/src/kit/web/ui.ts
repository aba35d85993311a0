import type { UiKit } from '../types'
import { createWebLoading } from './loading'

type ToastModule = typeof import('./toast')

/**
 * Vant's toast is loaded on first use so that it stays out of the first screen's bundle;
 * toasts asked for before it arrives are replayed in order.
 */
export function createWebUi(root?: HTMLElement): UiKit {
  const loading = createWebLoading(root)
  let module: ToastModule | undefined
  let pending: ((m: ToastModule) => void)[] | undefined

  function withToast(run: (m: ToastModule) => void): void {
    if (module) return run(module)
    if (!pending) {
      pending = []
      void import('./toast').then((m) => {
        module = m
        for (const task of pending ?? []) task(m)
        pending = undefined
      })
    }
    pending.push(run)
  }

  return {
    showLoading: loading.show,
    hideLoading: loading.hide,
    isLoading: loading.isOpen,
    toast(title, options = {}) {
      withToast((m) => m.openToast(title, options.icon ?? 'none', options.duration ?? 1000))
    },
    previewImages(urls, start = 0) {
      if (urls.length === 0) return
      const at = Number.isInteger(start) && start >= 0 && start < urls.length ? start : 0
      void import('./imagePreview').then((m) => m.openImagePreview(urls, at))
    },
  }
}
