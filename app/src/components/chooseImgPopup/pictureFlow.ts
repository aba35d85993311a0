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
  /**
   * Whether a reply that stores no picture is said, in the backend's words or `REFUSED`; a
   * screen without it keeps quiet. A reply that never arrived is quiet everywhere.
   */
  saysRefusal?: boolean
}

export const REFUSED = '图片上传失败，请重新选择'

/** The store evaluation and the complaint. */
export const COMPLAINT_PICTURES: PictureRow = {
  cameraWords: '相机拍摄图片',
  albumWords: '相册图片',
  purposeWords: '进行上传投诉',
  beforeUpload: 200,
  indicator: { text: '上传图片中...', mask: false },
}

/** The feedback form. */
export const FEEDBACK_PICTURES: PictureRow = {
  cameraWords: '相机拍摄相册图片',
  albumWords: '相册相册图片',
  purposeWords: '进行上传进行反馈',
  beforeUpload: 200,
  indicator: { text: '上传图片中...', mask: false },
  saysRefusal: true,
}

/** The avatar, cropped by the screen before it goes. */
export const avatarPictures = (crop: (file: File) => Promise<File | undefined>): PictureRow => ({
  cameraWords: '相机拍摄图片',
  albumWords: '相册图片',
  purposeWords: '进行上传修改头像',
  beforeUpload: crop,
  indicator: { text: '上传图片中...', mask: true },
  saysRefusal: true,
})

const QUALITY = 0.8

// Named here, not beside the location permission, so the entry does not carry them.
const SOURCES = {
  camera: { androidPermission: 'android.permission.CAMERA', iosPermission: 'camera', name: '相机' },
  album: { androidPermission: 'android.permission.READ_EXTERNAL_STORAGE', iosPermission: 'photoLibrary', name: '相册' },
} as const

export type PictureFlow = (source: ImageSource) => Promise<string | undefined>

/**
 * Uploads a prepared picture under the row's indicator. Answers the stored picture's address, or
 * undefined when none was stored, having said why where the row says refusals.
 */
export function pictureUpload(ctx: Pick<AppContext, 'kit' | 'user'>, row: PictureRow): (file: File) => Promise<string | undefined> {
  const { kit } = ctx
  return async (file) => {
    if (row.indicator) kit.ui.showLoading(row.indicator.text, { mask: row.indicator.mask })
    let answer
    try {
      answer = await uploadPicture(kit, ctx.user.HostPath, file)
    } finally {
      if (row.indicator) kit.ui.hideLoading()
    }
    if ('url' in answer) return answer.url
    if ('refused' in answer && row.saysRefusal) kit.ui.toast(answer.refused || REFUSED)
    return undefined
  }
}

/**
 * Takes one picture from `source` the way `row` says: the permission, the choice, compression,
 * the screen's step, the upload. Answers the stored picture's address, or undefined when the
 * customer refused or backed out or no picture was stored; the screen keeps what it had.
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

  const upload = pictureUpload(ctx, row)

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
