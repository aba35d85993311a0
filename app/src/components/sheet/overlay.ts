// A tap on the dimmed page closes a sheet, so its overlay is a button and needs a name.
// Vant hands the overlay's props on to its element, attributes included.
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
