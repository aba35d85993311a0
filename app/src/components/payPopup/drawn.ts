import { h } from 'vue'
import type { AppContext } from '@/app/context'
import PayPopup from './payPopup.vue'
import { createPaySheetView } from './paySheetView'
import type { PayEnd, SheetRequest } from './types'

/** Draws the one sheet with its first opening, then opens it for the request. */
export function openPaySheet(ctx: AppContext, request: SheetRequest): Promise<PayEnd> {
  const drawn = ctx.pay.drawn
  if (!drawn.value) {
    const view = createPaySheetView(ctx)
    drawn.value = { component: () => h(PayPopup, { sheet: view }), view }
  }
  return drawn.value.view.open(request)
}
