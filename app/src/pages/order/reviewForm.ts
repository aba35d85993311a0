import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import { wait } from '@/shared/wait'

/** Review and complaint texts hold at most this many characters. */
export const TEXT_MAX = 100
export const DONE_MS = 1000

/**
 * The end of a sent review: the success toast, then back to the list, which loads again. The
 * customer may have left during the toast; going back then would close another page.
 */
export async function leaveAfterToast(ctx: Pick<AppContext, 'kit' | 'nav'>, entry: PageEntry, message: string): Promise<void> {
  ctx.kit.ui.toast(message, { icon: 'success', duration: DONE_MS })
  await wait(DONE_MS)
  if (ctx.nav.top() === entry) ctx.nav.back()
}

/**
 * A review or complaint on its way: the first check it fails as a toast, else the popup's
 * confirmation, the request (answering its success text), the toast and back. Answers whether it was sent.
 */
export async function sendChecked(
  ctx: Pick<AppContext, 'kit' | 'nav' | 'popup'>,
  entry: PageEntry,
  form: { refusal: string; confirm: string; send: () => Promise<string> },
): Promise<boolean> {
  if (form.refusal !== '') {
    ctx.kit.ui.toast(form.refusal)
    return false
  }
  if (!(await ctx.popup.ask({ content: form.confirm }))) return false
  await leaveAfterToast(ctx, entry, await form.send())
  return true
}
