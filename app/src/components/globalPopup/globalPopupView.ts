/*
 * Turns the shared popup settings into what the popup page draws, and its buttons, outside taps
 * and back key into one closing step that reports the answer to the opener over the page entry's
 * channel.
 */
import { computed } from 'vue'
import type { AppContext } from '@/app/context'
import { sanitizeHtml } from '@/shared/sanitize'
import type { PageEntry } from '@/nav/entry'
import { popupCancelled, popupConfirmed } from '@/nav/operation'

export const FORM_ONE_COLOR = '#1890FF'

export function useGlobalPopupView(ctx: Pick<AppContext, 'nav' | 'globalPopup'>, entry: PageEntry) {
  const { nav, globalPopup } = ctx
  const config = computed(() => globalPopup.popupConfig)
  const form = computed(() => Number(config.value.type))
  const richContent = computed(() => (form.value === 3 ? sanitizeHtml(config.value.content) : ''))

  function close(event?: 'confirm' | 'cancel'): void {
    // Going back comes first, so the opener's handler runs with the popup already gone. When
    // nothing was closed, no answer is sent; hide closes without one.
    const closed = nav.back(1)
    globalPopup.updatePopupConfig({ show: false })
    if (closed && event) entry.channel.send(event === 'confirm' ? popupConfirmed : popupCancelled)
  }

  return {
    config,
    form,
    richContent,
    confirm: () => close('confirm'),
    cancel: () => close('cancel'),
    hide: () => close(),
    tapOutside() {
      if (config.value.closeOpacity) close('cancel')
    },
    /** The back key cancels a dialog; the explanation beside the system's own request stays until it answers. */
    onBackPress(): boolean {
      if (form.value !== 3) close('cancel')
      return true
    },
  }
}
