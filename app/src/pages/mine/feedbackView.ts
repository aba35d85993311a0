import { reactive } from 'vue'
import { profileApi, type FeedbackType } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { FEEDBACK_PICTURES } from '@/components/chooseImgPopup/pictureFlow'
import { usePictures } from '@/components/pictureArea/picturesView'
import { useSubmitOnce } from '@/loading/submitOnce'
import type { PageEntry } from '@/nav/entry'
import { charCount } from '@/shared/textLength'
import { wait } from '@/shared/wait'

export const TEXT_MAX = 100
export const PHONE_MAX = 11
const TEXT_MIN = 5
const NONE = -1
const DONE_MS = 1000
const REFUSAL_MS = 1000

const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

/** An opinion about the service: a type, a text, up to three pictures and a number to call back. */
export function useFeedbackView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup' | 'user' | 'checkPermissionIsOpen'>, entry: PageEntry) {
  const api = profileApi(ctx.request)
  const form = useSubmitOnce()
  const pictures = usePictures(ctx, FEEDBACK_PICTURES)
  const state = reactive({
    commentList: [] as FeedbackType[],
    typeActive: NONE,
    textareaValue: '',
    phone: '',
  })

  /** The first check the form fails, as its toast; "" when it may be sent. */
  function refusal(): string {
    if (state.typeActive === NONE) return '请选择反馈类型'
    const length = charCount(state.textareaValue)
    if (length === 0) return '请输入反馈内容'
    if (length < TEXT_MIN) return '反馈内容不能少于5个汉字'
    const phone = state.phone.trim()
    if (phone === '') return '请输入联系方式'
    if (!isMobile(phone)) return '请输入正确联系方式'
    return ''
  }

  return {
    state,
    pictures,
    sending: () => form.state.value !== 'idle',
    onLoad(): void {
      // Without the types the first check refuses every try; the API client has said why.
      void api.feedbackTypes().then((types) => (state.commentList = types), () => undefined)
    },
    /** A second tap on the chosen type clears the choice. */
    toggleType(id: number): void {
      state.typeActive = state.typeActive === id ? NONE : id
    },
    submit(): Promise<boolean> {
      return form.run(async () => {
        const refused = refusal()
        if (refused !== '') {
          ctx.kit.ui.toast(refused, { duration: REFUSAL_MS })
          return false
        }
        if (!(await ctx.popup.ask({ content: '确定要提交意见反馈吗？' }))) return false
        await api.feedback({ type: state.typeActive, content: state.textareaValue.trim(), pics: [...pictures.state.pics], phone: state.phone.trim() })
        ctx.kit.ui.toast('投诉成功', { icon: 'success', duration: DONE_MS })
        await wait(DONE_MS)
        // The customer may have left during the toast; going back then would close another page.
        if (ctx.nav.top() === entry) ctx.nav.back()
        return true
      })
    },
  }
}
