import { answer, hidePopup, popupCancelled, popupConfirmed } from '@/nav/operation'
import { routes } from '@/nav/routes'
import type { Nav } from '@/nav/stack'
import { defaultPopupConfig, type GlobalPopupStore, type PopupConfig } from '@/store/globalPopup'

export interface PopupOptions extends Partial<PopupConfig> {
  confirm?: () => void
  cancel?: () => void
}

export interface PopupHandle {
  /** Drops the popup if it has not opened yet; closes it if it is the top page. */
  close(): void
}

export interface PopupApi {
  show(options: PopupOptions): void
  open(options: PopupOptions): PopupHandle
  /** Answers true once "确定" is tapped, false on "取消" or the back key. */
  ask(options: Omit<PopupOptions, 'confirm' | 'cancel'>): Promise<boolean>
}

export function createPopup(store: GlobalPopupStore, nav: Nav): PopupApi {
  function open(options: PopupOptions): PopupHandle {
    const { confirm, cancel, ...fields } = options
    store.updatePopupConfig(defaultPopupConfig())
    let opened = false
    let dropped = false
    // The delay lets the caller's current work finish before the page appears.
    const timer = setTimeout(() => {
      if (dropped) return
      opened = true
      store.updatePopupConfig({ ...fields, show: true })
      nav.openWith(routes.globalPopup, {}, {
        events: [answer(popupConfirmed, () => confirm?.()), answer(popupCancelled, () => cancel?.())],
      })
    }, 100)
    return {
      close() {
        dropped = true
        clearTimeout(timer)
        const top = nav.top()
        if (opened && top?.route === routes.globalPopup) top.call(hidePopup)
      },
    }
  }
  return {
    show(options) {
      open(options)
    },
    open,
    ask: (options) => new Promise((resolve) => void open({ ...options, confirm: () => resolve(true), cancel: () => resolve(false) })),
  }
}
