import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import { wait } from '@/shared/wait'

/** Review and complaint texts hold at most this many characters. */
export const TEXT_MAX = 100
const DONE_MS = 1000

/**
 * The end of a sent review: the success toast, then back to the list, which loads again. The
 * customer may have left during the toast; going back then would close another page.
 */
export async function leaveAfterToast(ctx: Pick<AppContext, 'kit' | 'nav'>, entry: PageEntry, message: string): Promise<void> {
  ctx.kit.ui.toast(message, { icon: 'success', duration: DONE_MS })
  await wait(DONE_MS)
  if (ctx.nav.top() === entry) ctx.nav.back()
}
