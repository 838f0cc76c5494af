import { platformError, type Album, type Poster } from '../types'

/** Posters drawn on a canvas, the drawing code fetched with the first poster. */
export function createWebPoster(): Poster {
  return {
    draw: (content) =>
      import('./poster-canvas').then(
        ({ drawPoster }) => drawPoster(content),
        () => Promise.reject(platformError('drawPoster:fail not loaded')),
      ),
    drawInvite: (content) =>
      import('./poster-canvas').then(
        ({ drawInvitePoster }) => drawInvitePoster(content),
        () => Promise.reject(platformError('drawPoster:fail not loaded')),
      ),
  }
}

/** Pictures saved as the browser's downloads. */
export function createWebAlbum(): Album {
  return {
    async save(picture, fileName) {
      const link = document.createElement('a')
      link.href = picture
      link.download = fileName
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
