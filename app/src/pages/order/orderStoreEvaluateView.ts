/*
 * Holds the state of a store review and sends it once the customer confirms. onLoad stores the
 * order number and fills the label and technician lists, the setters record the choices, and
 * submit hands the check, the question and the request to sendChecked. All of submit runs inside
 * one guard, so a second call made meanwhile resolves to false and sends nothing.
 */
import { reactive } from 'vue'
import { orderApi, type CommentLabel, type StoreTech } from '@/api/order'
import type { AppContext } from '@/app/context'
import { COMPLAINT_PICTURES } from '@/components/chooseImgPopup/pictureFlow'
import { usePictures } from '@/components/pictureArea/picturesView'
import { toggledLabel } from '@/components/rating/labels'
import { useSubmitOnce } from '@/loading/submitOnce'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { charCount } from '@/shared/textLength'
import { sendChecked } from './reviewForm'

/**
 * A store review needs 15 characters: the placeholder asks for them and the refusal names them, so
 * the rule says what the screen says.
 */
export const STORE_REVIEW_MIN = 15

/**
 * The keys must be score fields of the state below, because refusal reads state[key] for each;
 * ScoreKey is derived from them.
 */
export const SCORES = [
  ['totalScore', '总体'],
  ['areaScore', '环境'],
  ['techScore', '技师'],
  ['serviceScore', '服务'],
] as const
export type ScoreKey = (typeof SCORES)[number][0]

export function useStoreEvaluateView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup' | 'user' | 'checkPermissionIsOpen'>, entry: PageEntry) {
  const api = orderApi(ctx.request)
  const form = useSubmitOnce()
  const pictures = usePictures(ctx, COMPLAINT_PICTURES)
  const state = reactive({
    orderNo: '',
    commentList: [] as CommentLabel[],
    techList: [] as StoreTech[],
    totalScore: 0,
    areaScore: 0,
    techScore: 0,
    serviceScore: 0,
    tabs: [] as number[],
    techId: 0,
    content: '',
  })

  /** The first check the review fails, as its toast; "" when it may be sent. */
  function refusal(): string {
    // 0 stands for a score not yet given, so one missing score is enough to refuse, whatever the
    // text.
    if (SCORES.some(([key]) => state[key] === 0)) return '请选择星级好评'
    // Outer blanks do not count and an emoji counts as one: three spaces give 0, ten characters
    // with four emoji give 14.
    const length = charCount(state.content)
    if (length === 0) return '评价内容不能为空'
    if (length < STORE_REVIEW_MIN) return '评价内容不能少于15个汉字'
    return ''
  }

  return {
    state,
    pictures,
    sending: () => form.state.value !== 'idle',
    onLoad(query: PageQuery<typeof routes.orderStoreEvaluate>): void {
      state.orderNo = query.orderNo ?? ''
      // Without either list the review can still be sent, with no label and no technician.
      void api.storeCommentLabels().then((labels) => (state.commentList = labels), () => undefined)
      // Neither request waits for the other, so one failing list does not hold back the other.
      void api.storeOrderTechs(state.orderNo).then((techs) => (state.techList = techs), () => undefined)
    },
    setScore(key: ScoreKey, stars: number): void {
      state[key] = stars
    },
    toggleLabel(id: number): void {
      state.tabs = toggledLabel(state.tabs, id)
    },
    // Until this is called techId stays 0, which is sent as it is.
    chooseTech(id: number): void {
      state.techId = id
    },
    submit(): Promise<boolean> {
      return form.run(() =>
        sendChecked(ctx, entry, {
          refusal: refusal(),
          confirm: '确定提交评价吗？',
          // Runs only after the confirmation, so the form is read at that moment. The arrays are
          // copied, which keeps the reactive ones out of the request.
          send: async () => {
            const { totalScore, areaScore, techScore, serviceScore, techId, tabs } = state
            const message = await api.storeComment({
              orderNo: state.orderNo,
              totalScore,
              areaScore,
              techScore,
              serviceScore,
              techId,
              tabs: [...tabs],
              content: state.content.trim(),
              albums: [...pictures.state.pics],
            })
            // The returned text becomes the success toast, so an empty message needs a fallback.
            return message || '评价成功'
          },
        }),
      )
    },
  }
}
