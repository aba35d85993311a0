import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ImageSource } from '@/kit/types'
import { pictureFlow, type PictureRow } from '../chooseImgPopup/pictureFlow'

export const MAX_PICTURES = 3

/**
 * The pictures a screen sends with its form, up to `max`. A picture on its way holds a place from
 * the choice to the upload's answer, so several at once never pass the limit.
 */
export function usePictures(ctx: Pick<AppContext, 'kit' | 'user' | 'checkPermissionIsOpen'>, row: PictureRow, max = MAX_PICTURES) {
  const take = pictureFlow(ctx, row)
  const state = reactive({ pics: [] as string[], pending: 0 })
  const canAdd = (): boolean => state.pics.length + state.pending < max

  async function choose(source: ImageSource): Promise<void> {
    if (!canAdd()) return
    state.pending++
    try {
      const url = await take(source)
      if (url && state.pics.length < max) state.pics.push(url)
    } finally {
      state.pending--
    }
  }

  return {
    state,
    canAdd,
    choose,
    remove(index: number) {
      state.pics.splice(index, 1)
    },
    preview(index: number) {
      ctx.kit.ui.previewImages([...state.pics], index)
    },
  }
}

export type Pictures = ReturnType<typeof usePictures>
