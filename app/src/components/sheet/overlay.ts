// The overlay's stylesheet otherwise reaches the page only with the first toast, so a sheet opened
// before any toast had no dimming mask.
import 'vant/es/overlay/index.css'

// A tap on the dimmed page closes a sheet, so its overlay is a button and needs a name.
// Vant hands the overlay's props on to its element, attributes included.
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
