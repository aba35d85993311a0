/** The attribute of the app page's copy that WeChat Pay's result frame opens (written by the build). */
export const PAY_FRAME_MARK = 'data-pay-result-frame'
