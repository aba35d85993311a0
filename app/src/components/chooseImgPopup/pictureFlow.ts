import { uploadPicture } from '@/api/file'
import type { AppContext } from '@/app/context'
import type { ImageSource } from '@/kit/types'
import { wait } from '@/shared/wait'

/** How one screen takes a picture: its words in the permission prompt, the step before the upload, the upload's indicator. */
export interface PictureRow {
  cameraWords: string
  albumWords: string
  purposeWords: string
  /**
   * Between preparing and uploading: a pause in ms (it lets the preparing indicator close before the
   * upload's opens), or a step of the screen's own, such as a cropper, answering the file to upload
   * or nothing to stop.
   */
  beforeUpload: number | ((file: File) => Promise<File | undefined>)
  /** The indicator while the picture uploads; `mask: false` leaves the screen usable. */
  indicator?: { text: string; mask: boolean }
}

/** The store evaluation and the complaint. */
export const COMPLAINT_PICTURES: PictureRow = {
  cameraWords: '相机拍摄图片',
  albumWords: '相册图片',
  purposeWords: '进行上传投诉',
  beforeUpload: 200,
  indicator: { text: '上传图片中...', mask: false },
}

const QUALITY = 0.8

// Named here, not beside the location permission, so the entry does not carry them.
const SOURCES = {
  camera: { androidPermission: 'android.permission.CAMERA', iosPermission: 'camera', name: '相机' },
  album: { androidPermission: 'android.permission.READ_EXTERNAL_STORAGE', iosPermission: 'photoLibrary', name: '相册' },
} as const

export type PictureFlow = (source: ImageSource) => Promise<string | undefined>

/**
 * Takes one picture from `source` the way `row` says: the permission, the choice, compression,
 * the screen's step, the upload. Answers the stored picture's address, or undefined when the
 * customer refused or backed out or the upload failed; a failure says nothing, the screen keeps
 * what it had.
 */
export function pictureFlow(ctx: Pick<AppContext, 'kit' | 'user' | 'checkPermissionIsOpen'>, row: PictureRow): PictureFlow {
  const { kit } = ctx
  kit.media.preload()

  async function prepare(file: File): Promise<File> {
    kit.ui.showLoading('处理中...')
    try {
      return await kit.media.compressImage(file, QUALITY)
    } catch {
      return file
    } finally {
      kit.ui.hideLoading()
    }
  }

  async function upload(file: File): Promise<string | undefined> {
    if (row.indicator) kit.ui.showLoading(row.indicator.text, { mask: row.indicator.mask })
    try {
      return await uploadPicture(kit, ctx.user.HostPath, file)
    } finally {
      if (row.indicator) kit.ui.hideLoading()
    }
  }

  return async (source) => {
    const { androidPermission, iosPermission, name } = SOURCES[source]
    const granted = await ctx
      .checkPermissionIsOpen({
        text: `需要您的同意，才能访问${source === 'camera' ? row.cameraWords : row.albumWords}${row.purposeWords}`,
        androidPermission,
        iosPermission,
        noPermission: `您禁止了${name}访问权限`,
      })
      .then(
        () => true,
        () => false,
      )
    if (!granted) return undefined
    const choice = await kit.media.chooseImage(source)
    if (choice.kind === 'cancelled') return undefined
    const prepared = await prepare(choice.file)
    const ready = typeof row.beforeUpload === 'number' ? await wait(row.beforeUpload).then(() => prepared) : await row.beforeUpload(prepared)
    return ready ? upload(ready) : undefined
  }
}
