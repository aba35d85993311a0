import type { OverlayKit, UiKit } from '../types'
import { createWebLoading } from './loading'
import { createWebToast } from './toast'

/** The waiting dialog and the toast are the app's own, drawn at once; the picture viewer is Vant's, loaded on first use. */
export function createWebUi(overlays: OverlayKit, root?: HTMLElement): UiKit {
  const loading = createWebLoading(root)
  const toast = createWebToast(root)

  return {
    showLoading: loading.show,
    hideLoading: loading.hide,
    isLoading: loading.isOpen,
    toast(title, options = {}) {
      toast.open(title, options.icon ?? 'none', options.duration ?? 1000)
    },
    previewImages(urls, start = 0) {
      if (urls.length === 0) return
      const at = Number.isInteger(start) && start >= 0 && start < urls.length ? start : 0
      void import('./imagePreview').then((m) => m.openImagePreview(urls, at, overlays))
    },
  }
}
