import { computed, reactive, watch } from 'vue'
import { homeApi } from '@/api/home'
import { emptyMineInfo, emptyVipInfo, userInfoApi, type MineInfo, type VipInfo } from '@/api/userInfo'
import type { AppContext } from '@/app/context'
import { routes } from '@/nav/routes'
import { dialable } from '@/shared/mobile'
import { CALL_PHONE } from '@/shared/permissionNames'
import { vipGap, vipProgress } from './level'
import { buildMenu, type MenuEntry } from './menu'
import { useRecommended } from './recommended'

/** The page counts as at the top up to this scroll offset, in px. */
const AT_TOP_PX = 10

const CALL_ASK = {
  text: '需要您的同意，才能访问拨打电话，联系客服',
  androidPermission: CALL_PHONE,
  iosPermission: 'contact',
  noPermission: '您禁止了拨打电话访问权限',
}

/** '' while the theme is unknown (the loading view); 'none' for a theme the app has no layout for. */
export type MineLayout = '' | '1' | '2' | 'none'

/** The mine tab: who the customer is, their level, wallet and coupons, the menu the backend switches on, and technicians nearby. */
export function useMineView(ctx: Pick<AppContext, 'kit' | 'nav' | 'map' | 'user' | 'request' | 'checkPermissionIsOpen'>) {
  const home = homeApi(ctx.request)
  const userInfo = userInfoApi(ctx.request)
  const recommended = useRecommended(ctx)

  const state = reactive({
    mineInfo: emptyMineInfo() as MineInfo,
    vipInfo: emptyVipInfo() as VipInfo,
    showIcons: [] as string[],
    icons: [] as MenuEntry[],
    isAtTop: true,
    /** The first level and menu answers (or failures) are in: what they add or leave out is known. */
    vipSettled: false,
    menuSettled: false,
  })
  // Read once: the title does not change while the app runs.
  const appTitle = ctx.user.AppTitle

  const layout = computed<MineLayout>(() => {
    const theme = ctx.user.themeType
    return theme === '' ? '' : theme === '1' || theme === '2' ? theme : 'none'
  })
  const switchedOn = (code: string) => computed(() => state.showIcons.includes(code))

  /** Settles when the customer record has answered or failed. */
  function getMypage(): Promise<void> {
    return userInfo.mypage().then(
      (info) => void (state.mineInfo = info),
      () => undefined,
    )
  }

  function loadVip(): void {
    userInfo
      .vipInfo()
      .then(
        (vip) => void (vip && (state.vipInfo = vip)),
        () => undefined,
      )
      .finally(() => (state.vipSettled = true))
  }

  /** Built once per screen, for the theme of that moment. */
  function loadMenu(): void {
    home
      .userMenu({ loading: true })
      .then(
        (codes) => {
          state.showIcons = codes
          state.icons = buildMenu(codes, ctx.user.themeType)
        },
        () => undefined,
      )
      .finally(() => (state.menuSettled = true))
  }

  function callService(): void {
    ctx.checkPermissionIsOpen(CALL_ASK).then(
      () => ctx.kit.opener.openURL(`tel:${dialable(state.mineInfo.customerPhone)}`),
      () => undefined,
    )
  }

  watch(() => ctx.user.themeType, () => void getMypage())
  watch(() => ctx.map.location, () => void recommended.reset())

  return {
    state,
    appTitle,
    appName: computed(() => ctx.user.AppName),
    layout,
    /** The cards are drawn at once in their places, not moved down by a level card or menu arriving above them. */
    ready: computed(() => state.vipSettled && state.menuSettled),
    vipProgress: computed(() => vipProgress(state.vipInfo)),
    vipGap: computed(() => vipGap(state.vipInfo)),
    showVip: computed(() => state.vipInfo.levelName !== ''),
    showWallet: switchedOn('walletIcon'),
    showCollect: switchedOn('collectIcon'),
    menu: computed(() => state.icons.filter((entry) => entry.show)),
    techs: recommended.source,
    onLoad: loadMenu,
    onShow(): void {
      void getMypage()
      loadVip()
      void recommended.bringUp()
    },
    /** The indicator stops when the customer record has answered. */
    onPullDownRefresh(): Promise<void> {
      void recommended.reset()
      const mine = getMypage()
      loadVip()
      return mine
    },
    getMypage,
    onScroll(offset: number): void {
      state.isAtTop = offset <= AT_TOP_PX
    },
    openEntry(entry: MenuEntry): void {
      if (entry.route) ctx.nav.open(entry.route)
      else callService()
    },
    openSetting: () => void ctx.nav.open(routes.setting),
    openVipBenefits: () => void ctx.nav.open(routes.vipBenefits),
    openWallet: () => void ctx.nav.open(routes.wallet),
    openCoupon: () => void ctx.nav.open(routes.coupon),
    openCollect: () => void ctx.nav.open(routes.collect),
    moreTechs: () => void ctx.nav.switchTab(routes.techList),
  }
}

export type MineView = ReturnType<typeof useMineView>
