import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { asNumber, isRecord } from '@/shared/guards'
import { isWebAddress } from '@/shared/safeUrl'

export const POINT_KEY = 'point'
/** Beyond the area: clamped to its right or bottom edge. */
export const FAR_EDGE = 10000
const SNAP_DELAY_MS = 300

function readPoint(value: unknown): { x: number; y: number } | undefined {
  if (!isRecord(value)) return undefined
  const x = asNumber(value.x)
  const y = asNumber(value.y)
  return x === undefined || y === undefined ? undefined : { x, y }
}

export function useDragButtonView(ctx: Pick<AppContext, 'kit' | 'user' | 'popup'>) {
  const state = reactive({
    x: FAR_EDGE,
    y: FAR_EDGE,
    newX: 0,
    newY: 0,
    isDrag: false,
    /** The button follows the finger (newX, newY) from the first move until it snaps. */
    following: false,
    winW: ctx.kit.system.info().windowWidth,
    show: false,
    /** A place is stored; until then the button keeps to its default place. */
    placed: false,
  })
  let snapTimer: ReturnType<typeof setTimeout> | undefined

  function init(): void {
    // A damaged stored value must not push the button off screen.
    const point = readPoint(ctx.kit.storage.get(POINT_KEY))
    state.x = point?.x ?? FAR_EDGE
    state.y = point?.y ?? FAR_EDGE
    state.placed = point !== undefined
    // The host is shown again, so no dialog of ours is open any more.
    state.show = false
  }

  function onStart(): void {
    state.isDrag = true
  }

  function onChange(x: number, y: number): void {
    if (!state.isDrag) return
    state.newX = x
    state.newY = y
    state.following = true
  }

  function onEnd(): void {
    if (!state.isDrag) return
    state.isDrag = false
    if (!state.following) return
    clearTimeout(snapTimer)
    snapTimer = setTimeout(() => {
      state.x = state.newX >= state.winW / 2 ? FAR_EDGE : 0
      state.y = state.newY
      state.following = false
      state.placed = true
      ctx.kit.storage.set(POINT_KEY, { x: state.x, y: state.y })
    }, SNAP_DELAY_MS)
  }

  function openChat(): void {
    const url = ctx.user.kf.url
    if (isWebAddress(url)) ctx.kit.opener.openURL(url)
    else ctx.kit.ui.toast('客服暂未开通，请稍后再试')
  }

  function tap(): void {
    if (state.show) return
    state.show = true
    ctx.popup.show({
      title: '提示',
      content: '即将跳转微信打开客服',
      confirmColor: '#18CB69',
      confirm: () => {
        state.show = false
        openChat()
      },
      cancel: () => {
        state.show = false
      },
    })
  }

  return {
    state,
    init,
    onStart,
    onChange,
    onEnd,
    tap,
    dispose: () => clearTimeout(snapTimer),
  }
}
