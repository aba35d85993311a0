import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import type { ToastIcon } from '../types'

// A picture icon keeps Vant's icon font out of the bundle.
const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M4 12.5l5 5L20 6.5"/></svg>',
  )

allowMultipleToast()

// Over the waiting dialog's layer (loading.css), should a call still be running.
const Z_INDEX = 3001

export function openToast(title: string, icon: ToastIcon, duration: number): void {
  showToast(
    icon === 'success'
      ? { message: title, icon: SUCCESS_ICON, duration, className: 'kit-toast', zIndex: Z_INDEX }
      : { message: title, duration, className: 'kit-toast', zIndex: Z_INDEX },
  )
}
