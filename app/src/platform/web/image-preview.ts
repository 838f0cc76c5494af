import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'

export function showPictures(urls: string[], current: number): void {
  // A single picture needs no "1/1" counter.
  showImagePreview({ images: urls, startPosition: current, showIndex: urls.length > 1 })
}
