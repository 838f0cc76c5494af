/*
 * Opens the browser's file dialog through a hidden, temporary file input and turns the chosen
 * pictures into registered local files. The input is removed on either outcome, and a cancelled or
 * empty choice rejects.
 */
import { platformError, type ImagePicker, type ImagePickOptions, type LocalFile } from '../types'
import { registerFile } from './files'

/** The browser's file dialog for pictures; the camera directly when only the camera is asked for. */
export function createWebImagePicker(): ImagePicker {
  return {
    chooseImage({ count, sourceType }: ImagePickOptions) {
      return new Promise<LocalFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // With both sources, or none named, capture stays off and the browser offers its usual
        // choice.
        if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          done()
          // The multiple attribute sets no upper limit, so the count is applied here: five
          // pictures chosen with count 3 keep the first three, and count 0 still keeps one.
          const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
          if (files.length) resolve(files.map((file) => registerFile(file)))
          else reject(platformError('chooseImage:fail cancel'))
        })
        // Closing the dialog without a choice fires no change event; without this the promise
        // would stay pending.
        input.addEventListener('cancel', () => {
          done()
          reject(platformError('chooseImage:fail cancel'))
        })
        document.body.append(input)
        input.click()
      })
    },
  }
}
