import type { PayEnd, SheetRequest } from '@/components/payPopup/types'
import type { AppContext } from './context'

// As a page whose code failed to arrive says it: the sheet's code is the pages' code.
const NOT_LOADED = '页面加载失败，请检查网络后重试'

/** Fetches the payment sheet's code with its first opening; a download that failed answers as failed. */
export function openPaySheet(ctx: AppContext, request: SheetRequest): Promise<PayEnd> {
  return import('@/components/payPopup/drawn').then(
    (code) => code.openPaySheet(ctx, request),
    (): PayEnd => {
      ctx.kit.ui.toast(NOT_LOADED)
      return { kind: 'failed', message: NOT_LOADED }
    },
  )
}
