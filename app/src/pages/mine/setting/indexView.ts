import { reactive } from 'vue'
import { EMPTY_PROFILE, profileApi, type Profile, type ProfileChange } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { avatarPictures, pictureFlow, pictureUpload } from '@/components/chooseImgPopup/pictureFlow'
import type { ImageSource } from '@/kit/types'
import { useBusy } from '@/loading/busy'
import { routes, type AgreementType } from '@/nav/routes'
import { wait } from '@/shared/wait'
import { refreshMineBelow } from '../operations'
import { AGREEMENT_TITLES } from './agreementView'

export const SEX_OPTIONS = [
  { text: '男', id: 1 },
  { text: '女', id: 2 },
  { text: '未知', id: 3 },
] as const

/** What the sex row says: anything but male or female is not stated. */
export const sexText = (sex: number): string => SEX_OPTIONS.find((o) => o.id === sex && o.id !== 3)?.text ?? '未知'

export const LEGAL_ENTRIES = (['TERM_OF_SERVICE', 'PRIVACY_POLICY', 'SDK_LIST', 'ABOUT_US'] as const satisfies readonly AgreementType[]).map((type) => ({
  type,
  title: AGREEMENT_TITLES[type] ?? '',
}))

// The toast shows this long before the page reloads what changed.
const CHANGED_MS = 200
const SIGNED_OUT_MS = 1000

type Ctx = Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup' | 'user' | 'checkPermissionIsOpen'>

export function useSettingView(ctx: Ctx) {
  const api = profileApi(ctx.request)
  const busy = useBusy()
  const state = reactive({
    userInfo: { ...EMPTY_PROFILE } as Profile,
    sexShow: false,
    nickNameShow: false,
    updataNickname: '',
    /** The prepared picture being cropped; the overlay shows while there is one. */
    imgurl: null as File | null,
  })

  // The cropper is a step of the page's own: the flow ends with the prepared picture in the overlay.
  const take = pictureFlow(
    ctx,
    avatarPictures(async (file) => {
      state.imgurl = file
      return undefined
    }),
  )
  const upload = pictureUpload(ctx, avatarPictures(async () => undefined))

  /** The index in the picker of the customer's sex; undefined when it is not one of the options. */
  const defaultIndex = (): number | undefined => {
    const index = SEX_OPTIONS.findIndex((o) => o.id === state.userInfo.sex)
    return index < 0 ? undefined : index
  }

  function load(): Promise<void> {
    // A failed call leaves the rows empty; the API client has said why.
    return api.view().then(
      (profile) => void (state.userInfo = profile),
      () => undefined,
    )
  }

  /** Sends one change; after its toast the page reads the profile again. */
  async function change(key: string, fields: ProfileChange, done: string, loadingText?: string): Promise<boolean> {
    const sent = await busy.run(key, async () => {
      await api.modify(fields, loadingText)
      return true
    })
    if (!sent) return false
    ctx.kit.ui.toast(done, { icon: 'success', duration: CHANGED_MS })
    // The mine tab shows the name and the picture, not the sex.
    const shownOnMine = !('sex' in fields)
    void wait(CHANGED_MS).then(() => {
      if (shownOnMine) refreshMineBelow(ctx.nav)
      return load()
    })
    return true
  }

  return {
    state,
    busy,
    defaultIndex,
    onLoad: load,
    openAgreement: (type: AgreementType) => ctx.nav.open(routes.agreement, { type }),
    openLogoff: () => ctx.nav.open(routes.logoff),

    chooseType: (source: ImageSource): Promise<unknown> => take(source),
    cancelCrop(): void {
      state.imgurl = null
    },
    /** Asks, crops and uploads; a failed upload keeps the overlay, so the crop can be tried again. */
    async confirmCrop(crop: () => Promise<File | undefined>): Promise<void> {
      await busy.run('avatar', async () => {
        if (!(await ctx.popup.ask({ content: '确定要修改头像吗？' }))) return
        const file = await crop()
        if (!file) return
        const url = await upload(file)
        if (!url) return
        state.imgurl = null
        await change('avatarChange', { avatar: url }, '修改头像成功', '修改头像中...')
      })
    },

    openNickname(): void {
      state.updataNickname = state.userInfo.name
      state.nickNameShow = true
    },
    async confirmNickname(): Promise<void> {
      await busy.run('nickname', async () => {
        if (!(await ctx.popup.ask({ content: '确定要修改昵称吗？' }))) return
        if (await change('nicknameChange', { name: state.updataNickname }, '修改昵称成功')) state.nickNameShow = false
      })
    },

    openSex(): void {
      state.sexShow = true
    },
    /** The picker stays open while the question is, and after a "取消". */
    async confirmSex(index: number): Promise<void> {
      const option = SEX_OPTIONS[index]
      if (!option) return
      await busy.run('sex', async () => {
        if (!(await ctx.popup.ask({ content: '确定要修改性别吗？' }))) return
        state.sexShow = false
        await change('sexChange', { sex: option.id }, '修改性别成功')
      })
    },

    async logout(): Promise<void> {
      await busy.run('logout', async () => {
        if (!(await ctx.popup.ask({ content: '确定要退出登录吗？' }))) return
        ctx.kit.storage.clearAll()
        ctx.kit.ui.toast('退出登录成功', { icon: 'success', duration: SIGNED_OUT_MS })
        await wait(SIGNED_OUT_MS)
        ctx.nav.switchTab(routes.home)
      })
    },
  }
}
