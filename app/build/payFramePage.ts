import type { Plugin } from 'vite'
import { PAY_FRAME_MARK } from '../src/config/payFrame.ts'

/**
 * The app page once more at `page`: the backend lets only this address be framed, and only by
 * WeChat Pay's result frame. Same scripts, so the same policy hashes.
 */
export function payFramePage(page: string): Plugin {
  return {
    name: 'pay-frame-page',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const app = bundle['index.html']
        if (app?.type !== 'asset') throw new Error('pay frame page: no index.html in the bundle')
        const html = String(app.source)
        // The app reads the mark to show the result page only.
        if (!/<html\b/i.test(html)) throw new Error('pay frame page: index.html has no <html> tag')
        this.emitFile({ type: 'asset', fileName: page, source: html.replace(/<html\b/i, `<html ${PAY_FRAME_MARK}`) })
      },
    },
  }
}
