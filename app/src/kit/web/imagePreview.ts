import { showImagePreview } from 'vant'
import type { OverlayKit } from '../types'
// The viewer's own styles without Vant's icon font (about 29 KB): it shows no close icon, and
// its pictures load with a spinner.
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

/** The back key closes the viewer through the overlays, before the page: it does not hear the browser's back itself. */
export function openImagePreview(urls: string[], start: number, overlays: OverlayKit): void {
  let release = () => {}
  const viewer = showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose: () => release() })
  if (viewer) release = overlays.open(() => viewer.close())
}
