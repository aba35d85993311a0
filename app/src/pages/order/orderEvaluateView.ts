import { computed, reactive } from 'vue'
import { orderApi, type CommentLabel } from '@/api/order'
import type { AppContext } from '@/app/context'
import { toggledLabel } from '@/components/rating/labels'
import { useSubmitOnce } from '@/loading/submitOnce'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { charCount, clipChars } from '@/shared/textLength'
import { sendChecked, TEXT_MAX } from './reviewForm'

export const CONTENT_MIN = 5

/** The first check the review breaks, as its toast; '' when it may be sent. */
export function reviewProblem(composite: number, content: string): string {
  if (composite === 0) return '请选择星级好评'
  const length = charCount(content)
  if (length === 0) return '评价内容不能为空'
  if (length < CONTENT_MIN) return `评价内容不能少于${CONTENT_MIN}个汉字`
  return ''
}

/** The rating of an at-home order: stars for the technician's service, labels and a text. */
export function useOrderEvaluateView(ctx: Pick<AppContext, 'request' | 'kit' | 'nav' | 'popup'>, entry: PageEntry) {
  const api = orderApi(ctx.request)
  const form = useSubmitOnce()
  const state = reactive({
    orderNo: '',
    techName: '',
    commentList: [] as CommentLabel[],
    composite: 0,
    tabs: [] as number[],
    content: '',
    loaded: false,
  })

  return {
    state,
    sending: computed(() => form.state.value !== 'idle'),
    async onLoad(query: PageQuery<typeof routes.orderEvaluate>): Promise<void> {
      state.orderNo = query.orderNo ?? ''
      // The route has decoded it once; a "%" left in it is part of the name.
      state.techName = query.techName ?? ''
      state.commentList = await api.commentLabels().catch(() => [])
      state.loaded = true
    },
    rate(stars: number): void {
      state.composite = stars
    },
    toggle(id: number): void {
      state.tabs = toggledLabel(state.tabs, id)
    },
    /** Answers the text kept, which the box shows again when it was clipped. */
    setContent(value: string): string {
      state.content = clipChars(value, TEXT_MAX)
      return state.content
    },
    submit: (): Promise<boolean> =>
      form.run(() =>
        sendChecked(ctx, entry, {
          refusal: reviewProblem(state.composite, state.content),
          confirm: '确定提交评价吗？',
          send: async () => {
            await api.comment({ orderNo: state.orderNo, composite: state.composite, tabs: [...state.tabs], content: state.content.trim() })
            return '提交评价成功'
          },
        }),
      ),
  }
}
