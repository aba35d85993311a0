import { computed, reactive } from 'vue'
import { commonApi } from '@/api/common'
import type { AppContext } from '@/app/context'
import { sanitizeHtml } from '@/shared/sanitize'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { AgreementType, routes } from '@/nav/routes'

/** Page titles by legal-text key; any other key, such as the convention, gets an empty title. */
export const AGREEMENT_TITLES: Readonly<Partial<Record<AgreementType, string>>> = {
  TERM_OF_SERVICE: '服务协议',
  PRIVACY_POLICY: '隐私政策',
  SDK_LIST: 'SDK信息清单',
  ABOUT_US: '关于我们',
}

/** One legal text from the backend, rendered only once sanitised. */
export function useAgreementView(ctx: AppContext, entry: PageEntry) {
  const common = commonApi(ctx.request)
  const state = reactive({ type: undefined as AgreementType | undefined, content: '' })
  const icp = computed(() => (state.type === 'ABOUT_US' ? ctx.user.icp : null))

  function onLoad({ type }: PageQuery<typeof routes.agreement>): void {
    state.type = type
    entry.title.value = (type && AGREEMENT_TITLES[type]) ?? ''
    // An unknown key names no text the backend has: nothing to ask for.
    if (type === undefined) return
    // A failed call leaves the page empty under its title; the API client has said why.
    common.agreement(type).then(
      (html) => (state.content = sanitizeHtml(html)),
      () => undefined,
    )
  }

  return { state, icp, onLoad }
}
