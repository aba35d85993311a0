/*
 * Runs the work done when the app launches and when it is shown again, with the functions sharing
 * one closure. onLaunch starts most steps without waiting for them; the ICP call alone is chained
 * behind the theme. On iOS the location service waits until a network poll finds a connection, and
 * that answer also repeats the theme, kf and advertisement calls. Replies end up in the user store
 * or in kit storage, and failures of these API calls are swallowed or replaced by a default, so
 * none of them stops a launch.
 */
import { commonApi } from '@/api/common'
import { asRecord, asText, isRecord } from '@/shared/guards'
import { userApi } from '@/api/user'
import { DEFAULT_BRAND, brandState } from '@/config/brands'
import { routes } from '@/nav/routes'
import type { LocationService } from '@/services/location'
import type { AppContext } from './context'
import { isWebAddress, toBase64 } from '@/shared/safeUrl'
import { storedToken } from '@/api/session'
import { isNewerVersion } from '@/shared/version'

const AD_PAGE = '/static/html/hybrid/html/advertise/advertise.html'
export const AD_VIEW_ID = 'adPage'
const AD_SHOWN_KEY = 'adShown'
const AD_CLOSE_MS = 4000
const NETWORK_POLL_MS = 2000
const THEME_WAIT_MS = 10000

export interface LaunchOptions {
  query?: Record<string, unknown>
}

export interface ShowOptions {
  pushMessage?: { payload?: unknown }
}

export function createAppObject(ctx: AppContext, location: LocationService) {
  const { kit, user, nav, device, request } = ctx
  const common = commonApi(request)
  const users = userApi(request)
  // Starts at 1 and grows with each 'none' answer, so 1 at the time of connection means no check
  // came back offline. Answers of none, none, wifi leave it at 3, and the home screen is then
  // relaunched.
  let networkChecks = 1
  // Undefined whenever no poll is running: before an iOS launch, on other systems, and after the
  // first connected answer.
  let pollTimer: ReturnType<typeof setInterval> | undefined

  function selectBrand(): void {
    const brand = brandState(device.appName, ctx.settings)
    user.SET_APP_NAME(brand.AppName)
    user.SET_APP_TITLE(brand.AppTitle)
    user.SET_HOST_PATH(brand.HostPath)
  }

  function getkf(): void {
    common
      .kf()
      .then((kf) => kf && user.SET_KF({ corpid: kf.appId, url: kf.url }))
      .catch(() => undefined)
  }

  /** Settles once a theme is committed. */
  function getTheme(): Promise<void> {
    return new Promise((settled) => {
      // Reads bound although it is declared further down; that works because commit runs from
      // promise callbacks, after the constant has its value.
      const commit = (theme: string) => {
        clearTimeout(bound)
        user.SET_THEME_TYPE(theme)
        settled()
      }
      // A reply with a bad HTTP status never completes; the themed screens must not wait forever.
      const bound = setTimeout(() => {
        // A theme the store already holds is kept. A reply arriving after the wait still commits
        // its theme, but the promise has settled by then.
        if (user.themeType === '') user.SET_THEME_TYPE('1')
        settled()
      }, THEME_WAIT_MS)
      common.style().then(
        (data) => {
          const text = asText(data)
          commit(text === '' ? '1' : text)
        },
        () => commit('1'),
      )
    })
  }

  function showAdvertisement(picture: string): void {
    kit.webview.open(AD_VIEW_ID, `${AD_PAGE}?imgs=${toBase64(picture)}`, (message) => {
      kit.webview.close(AD_VIEW_ID)
      // Any message closes the view; navigation needs a switchTab action with a url as well.
      if (message.action === 'switchTab' && message.url) nav.openAddress(message.url, 'switchTab')
    })
    setTimeout(() => kit.webview.close(AD_VIEW_ID), AD_CLOSE_MS)
  }

  // The web edition loads afresh on every full page load, a WeChat sign-in several times over:
  // one splash per browser session is enough there. A phone app shows it whenever it is answered.
  const adShown = () => kit.session?.get(AD_SHOWN_KEY) === '1'

  function opad(): void {
    if (adShown()) return
    common
      .advertisement()
      .then((picture) => {
        // Checked again because two calls can be under way on iOS, one from the launch and one
        // from the network poll. Where the kit has a session, the first picture to arrive sets the
        // mark and the second stops here.
        if (picture === '' || adShown()) return
        kit.session?.set(AD_SHOWN_KEY, '1')
        showAdvertisement(picture)
      })
      .catch(() => undefined)
  }

  function getNetworkType(): void {
    void kit.system.networkType().then((type) => {
      if (type === 'none') {
        networkChecks++
        return
      }
      // Slow checks can overlap, so several connected answers may arrive. The first clears the
      // timer and does the start-up work; the rest end here.
      if (pollTimer === undefined) return
      clearInterval(pollTimer)
      pollTimer = undefined
      location.startLocation()
      void getTheme()
      getkf()
      opad()
      if (networkChecks !== 1) nav.relaunch(routes.home, { reload: true })
    })
  }

  function reloadToken(): void {
    const token = storedToken(kit.storage)
    if (token === '') return
    // An empty answer or a failure leaves the stored token as it was.
    users
      .refreshToken(token)
      .then((fresh) => fresh !== '' && kit.storage.set('token', fresh))
      .catch(() => undefined)
  }

  function getVersion(): void {
    common
      .checkVersion(device.os)
      .then((info) => {
        if (!isNewerVersion(info.version, device.version)) return
        user.SET_APP_INFO({
          path: info.url,
          storePath: info.storeUrl,
          version_code: info.version,
          content: info.content,
          force_update: info.force,
        })
        // The store is filled before the update page is opened a second later.
        setTimeout(() => nav.open(routes.appUpdate), 1000)
      })
      .catch(() => undefined)
  }

  function getIcp(): void {
    ctx.launch
      .later(() => common.icp())
      .then((icp) => user.SET_ICP(icp))
      .catch(() => undefined)
  }

  function storeLaunchQuery(query: Record<string, unknown>): void {
    for (const key of ['promotionId', 'uuid']) {
      // A missing or empty value writes nothing, so one stored by an earlier launch stays.
      const value = asText(query[key])
      if (value !== '') kit.storage.set(key, value)
    }
  }

  function onLaunch(options: LaunchOptions = {}): void {
    // Comes first and runs synchronously, so the user store names the brand before the calls below
    // are made.
    selectBrand()
    getkf()
    void getTheme().then(getIcp)
    storeLaunchQuery(asRecord(options.query))
    opad()
    reloadToken()
    if (device.os === 'ios') {
      pollTimer = setInterval(getNetworkType, NETWORK_POLL_MS)
      // Checks at once instead of waiting 2000 ms for the first tick; the timer is already set,
      // which the answer needs to pass the pollTimer test.
      getNetworkType()
      return
    }
    if (device.channel.startsWith('cc') && storedToken(kit.storage) === '') nav.redirect(routes.phoneLogin, { disBack: '2' })
    location.startLocation()
  }

  /** Opens what a push message points to; a page must be a route of the app, a web address http(s). */
  function openPushTarget(extras: Record<string, unknown>): void {
    // webUrl takes precedence over page: when it is present but not a web address, nothing opens
    // and page is not tried.
    if (extras.webUrl !== undefined) {
      if (isWebAddress(extras.webUrl)) nav.open(routes.pushWebView, { url: extras.webUrl })
      return
    }
    const page = asText(extras.page)
    nav.openAddress(page)
  }

  function onShow(options: ShowOptions = {}): void {
    if (device.os === 'ios' || device.appName !== DEFAULT_BRAND.title) return
    const payload = options.pushMessage?.payload
    if (isRecord(payload) && isRecord(payload.extras)) openPushTarget(payload.extras)
    // Reached with or without a push message, so each show that passes the first test resets the
    // badge.
    kit.system.setBadge(0)
  }

  return { onLaunch, onShow, getkf, getTheme, opad, getNetworkType, reloadToken, getVersion, getIcp, selectBrand }
}
