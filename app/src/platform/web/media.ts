import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { platformError, type ImagePreview, type Video } from '../types'

export function createWebImagePreview(): ImagePreview {
  return {
    preview(urls, current = 0) {
      if (!urls.length) return
      // A single picture needs no "1/1" counter.
      showImagePreview({ images: urls, startPosition: current, showIndex: urls.length > 1 })
    },
  }
}

/** iOS Safari only lets a video element itself go full screen. */
interface IosVideoElement extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
}

export function createWebVideo(): Video {
  return {
    async requestFullScreen(element) {
      if (!(element instanceof HTMLElement)) throw platformError('requestFullScreen:fail no element')
      if (element.requestFullscreen) {
        try {
          await element.requestFullscreen()
          return
        } catch (error) {
          if (!(element as IosVideoElement).webkitEnterFullscreen) {
            throw platformError(`requestFullScreen:fail ${error instanceof Error ? error.message : 'refused'}`)
          }
        }
      }
      const ios = element as IosVideoElement
      if (ios.webkitEnterFullscreen) ios.webkitEnterFullscreen()
      else throw platformError('requestFullScreen:fail not supported')
    },
    async exitFullScreen() {
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => {})
    },
  }
}
