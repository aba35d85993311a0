import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function openImagePreview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
