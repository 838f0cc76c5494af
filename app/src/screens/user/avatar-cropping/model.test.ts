import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { AVATAR_CROPPING_ROUTE, USER_INFO_ROUTE } from '@contract/routes'
import { createAvatarCropping } from './model'

const HOME = '/pages/tab/home/shopindex/index'
const PARAMS = { rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: 'blob:picked' }

/**
 * The profile screen is placed underneath so that a successful crop has somewhere to go back to.
 */
const open = (params: Record<string, string> = PARAMS) =>
  openScreen(AVATAR_CROPPING_ROUTE, createAvatarCropping, { signedIn: true, params, under: [USER_INFO_ROUTE] })

describe('the avatar cropping screen', () => {
  it('crops to the frame it was given, as a JPEG unless asked for a PNG', async () => {
    const { model } = await open()
    expect(model.state).toMatchObject({ src: 'blob:picked', width: 200, height: 200, fileType: 'jpg' })
    expect(model.mimeType()).toBe('image/jpeg')
    // The width 99999 and the non-numeric height 'x' are both refused, and each side falls back to
    // 200.
    const png = await open({ ...PARAMS, fileType: 'png', rectWidth: '99999', rectHeight: 'x' })
    expect(png.model.state).toMatchObject({ width: 200, height: 200 })
    expect(png.model.mimeType()).toBe('image/png')
  })

  it('draws once for a double tap, sends "uPicCropper" with the drawn picture and goes back to the profile', async () => {
    const screen = await open()
    const heard: string[] = []
    screen.bus.on('uPicCropper', (path) => heard.push(path))
    let draws = 0
    const draw = async () => {
      draws++
      return { path: 'blob:cropped', name: 'avatar.jpg', size: 5120, type: 'image/jpeg' }
    }
    // Both calls start before the first draw has resolved, so a single draw shows that the second
    // is turned away while the first is running.
    await Promise.all([screen.model.crop(draw), screen.model.crop(draw)])
    expect(draws).toBe(1)
    expect(heard).toEqual(['blob:cropped'])
    expect(screen.stack()).toEqual([HOME, USER_INFO_ROUTE])
  })

  it('says so when the picture cannot be drawn or shown, stays and sends nothing', async () => {
    const screen = await open()
    const heard: string[] = []
    screen.bus.on('uPicCropper', (path) => heard.push(path))
    await screen.model.crop(() => Promise.reject(new Error('tainted')))
    expect(screen.model.state.isCropping).toBe(false)
    // After the picture has failed to load, crop must not call the draw function at all, hence the
    // count of 0 below.
    screen.model.imageFailed()
    let draws = 0
    await screen.model.crop(async () => {
      draws++
      return { path: 'blob:x', name: '', size: 0, type: '' }
    })
    expect(draws).toBe(0)
    expect(heard).toEqual([])
    expect(screen.toasts()).toEqual(['裁剪失败，请重试', '图片加载失败'])
    expect(screen.stack().at(-1)).toBe(AVATAR_CROPPING_ROUTE)
    // An empty picture address is reported on opening, without any crop being tried.
    const bare = await open({ ...PARAMS, myImgUrl: '' })
    expect(bare.toasts()).toEqual(['图片加载失败'])
  })
})
