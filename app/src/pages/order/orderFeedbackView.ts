/*
 * Holds the state and submission of the complaint screen, whose wording depends on the phone's
 * maker. The words are picked once from the device brand and then used for the title, the checks,
 * the popup and the toast alike. Submitting goes through the once-only form into `sendChecked`,
 * which gets the refusal text, the question and the request to send.
 */
import { reactive } from 'vue'
import { orderApi } from '@/api/order'
import type { AppContext } from '@/app/context'
import { COMPLAINT_PICTURES } from '@/components/chooseImgPopup/pictureFlow'
import { usePictures } from '@/components/pictureArea/picturesView'
import { useSubmitOnce } from '@/loading/submitOnce'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { charCount } from '@/shared/textLength'
import { sendChecked } from './reviewForm'

/**
 * Counted in characters after `charCount`, not string length. Both `short` texts spell the 5 out,
 * so they must change along with it.
 */
const COMPLAINT_MIN = 5

export interface FeedbackWords {
  title: string
  heading: string
  submit: string
  empty: string
  short: string
  confirm: string
  done: string
}

const COMPLAINT: FeedbackWords = {
  title: '投诉',
  heading: '投诉内容',
  submit: '提交反馈',
  empty: '投诉内容不能为空',
  short: '投诉内容不能少于5个汉字',
  confirm: '确定投诉吗？',
  done: '投诉成功',
}

/** Phones of one maker word the complaint as an appeal. */
const APPEAL: FeedbackWords = {
  title: '申诉',
  heading: '申诉退款',
  submit: '提交申诉',
  empty: '申诉内容不能为空',
  short: '申诉内容不能少于5个汉字',
  confirm: '确定申诉吗？',
  done: '申诉成功',
}

/**
 * Case and outer spaces do not matter: " HUAWEI " also gives the appeal wording. Any other brand,
 * an empty one included, gets the complaint wording.
 */
export const wordsFor = (deviceBrand: string): FeedbackWords => (deviceBrand.trim().toLowerCase() === 'huawei' ? APPEAL : COMPLAINT)

export function useOrderFeedbackView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup' | 'user' | 'checkPermissionIsOpen'>, entry: PageEntry) {
  const api = orderApi(ctx.request)
  const form = useSubmitOnce()
  const pictures = usePictures(ctx, COMPLAINT_PICTURES)
  const state = reactive({ orderNo: '', content: '' })
  const words = wordsFor(ctx.kit.system.info().deviceBrand)

  // Returns '' when the text may be sent. It runs anew at each submission, so it judges the text
  // as it stands then.
  function refusal(): string {
    const length = charCount(state.content)
    if (length === 0) return words.empty
    if (length < COMPLAINT_MIN) return words.short
    return ''
  }

  return {
    state,
    pictures,
    words,
    // A plain function rather than a computed value, so callers have to call it.
    sending: () => form.state.value !== 'idle',
    onLoad(query: PageQuery<typeof routes.orderFeedback>): void {
      state.orderNo = query.orderNo ?? ''
      entry.title.value = words.title
    },
    submit(): Promise<boolean> {
      return form.run(() =>
        sendChecked(ctx, entry, {
          refusal: refusal(),
          confirm: words.confirm,
          send: async () => {
            // The pictures are copied, so the request gets a plain array of its own instead of the
            // live reactive list.
            await api.complaint(state.orderNo, state.content.trim(), [...pictures.state.pics])
            return words.done
          },
        }),
      )
    },
  }
}
