import type { Route, RouteName } from '@/nav/routes'
import type { PageLoader } from '@/nav/types'

const pending: PageLoader = () => import('@/components/pending/Pending.vue')

/** The screens built so far; every other route shows its title over an empty body. */
const built: Partial<Record<RouteName, PageLoader>> = {
  home: () => import('@/pages/home/index.vue'),
  globalPopup: () => import('@/components/globalPopup/globalPopup.vue'),
  wechatLogin: () => import('@/pages/login/index.vue'),
  phoneLogin: () => import('@/pages/login/phoneLogin.vue'),
  bindPhone: () => import('@/pages/login/bindPhone.vue'),
  city: () => import('@/pages/city/index.vue'),
  techMap: () => import('@/pages/technician/techMap.vue'),
  techMapTeach: () => import('@/pages/technician/techMapTeach.vue'),
  techChoose: () => import('@/pages/technician/choose.vue'),
}

export const pageOf = (route: Route): PageLoader => built[route.name] ?? pending
