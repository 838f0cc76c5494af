import { platformError, type ImagePreview, type Video } from '../types'

/** The picture viewer, its code fetched with the first picture a shopper opens. */
export function createWebImagePreview(): ImagePreview {
  return {
    preview(urls, current = 0) {
      if (!urls.length) return
      void import('./image-preview').then(
        ({ showPictures }) => showPictures(urls, current),
        // Nothing to show it with (the code could not be fetched): the tap does nothing.
        () => undefined,
      )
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
