import type { PopupApi } from '@/app/popup'

/** The global popup's "确定" and "取消" as an answer: true once confirmed, false once cancelled. */
export const askConfirm = (popup: PopupApi, content: string): Promise<boolean> =>
  new Promise((resolve) => popup.show({ content, confirm: () => resolve(true), cancel: () => resolve(false) }))
