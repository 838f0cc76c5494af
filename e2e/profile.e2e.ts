/*
 * Edits the demo shopper's profile through its screens and confirms each result in three places:
 * the screen, the stored user row and the my tab. Every test starts with openProfileFromMyTab,
 * which signs in and returns the profile screen. Text, sex and birthday are saved together by a
 * button, whereas a cropped avatar is saved as soon as the crop is confirmed. Leaving with unsaved
 * edits raises a dialog, and the last test follows both of its answers.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { Canvas, encodePng } from '../server/src/artwork/png'
import { routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { db, endpointPath, toast } from './helpers'

// Each test changes the demo shopper's profile.
const journey = useJourney({ shopPerTest: true })
const croppingRoute = '/pages/user/user/avatar-cropping/index'

/**
 * Read from the database, so it shows what was really saved and not what a screen still holds in
 * memory.
 */
const profileOf = (j: Journey) =>
  db(j).prepare('SELECT nickname, sex, birthday, head_img FROM users WHERE id = 1').get() as { nickname: string; sex: number; birthday: string; head_img: string }

/** The demo shopper signed in, the my tab opened, and the profile opened from its user block. */
async function openProfileFromMyTab(j: Journey): Promise<Locator> {
  // The user block is found by the nickname the shopper starts with, so this works only before a
  // test has changed it.
  await signInDemoShopper(j)
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  await my.getByText('青穗小集').click()
  return waitForTop(j.page, routes.userInfo)
}

/**
 * Found by its placeholder, which stays an attribute of the input once text is filled in, so the
 * same locator works for empty and filled fields.
 */
const nickname = (screen: Locator) => screen.getByPlaceholder('请输入昵称')

/** Taps an option of the picker column `index` and confirms. */
async function pick(screen: Locator, title: string, choices: [number, string][]) {
  // The popup is told apart by its exact title, since the sex and birthday pickers share the same
  // class. Columns not named in the choices keep their current value.
  const popup = screen.page().locator('.van-popup', { has: screen.page().getByText(title, { exact: true }) })
  for (const [index, text] of choices) await popup.locator('.van-picker-column').nth(index).getByText(text, { exact: true }).click()
  await popup.getByText('确定', { exact: true }).click()
}

describe('the profile', () => {
  it('changes the nickname, sex and birthday, and shows them after a reload', async () => {
    const { page } = journey
    const info = await openProfileFromMyTab(journey)
    // Eleven characters go in and ten come out: the field cuts the text at its limit instead of
    // refusing it.
    await nickname(info).fill('一二三四五六七八九十壹')
    expect(await nickname(info).inputValue()).toBe('一二三四五六七八九十')
    await nickname(info).fill('稻田守望者')
    await info.getByText('性别', { exact: true }).click()
    await pick(info, '选择性别', [[0, '男']])
    await info.getByText('生日', { exact: true }).click()
    // Only the month column, index 1, is changed. The year 1995 and the day 20 come from the
    // stored birthday, which gives 1995-06-20.
    await pick(info, '选择生日', [[1, '06']])
    await expect.poll(() => info.locator('.van-cell', { hasText: '生日' }).innerText()).toContain('1995-06-20')

    // Listening starts before the click so that a fast reply is not missed.
    const saved = page.waitForResponse((r) => r.url().endsWith(endpointPath('editUserinfo')))
    await info.getByRole('button', { name: '保存' }).click()
    expect(await (await saved).json()).toMatchObject({ code: 1 })
    await toast(page, '修改成功').waitFor()
    const my = await waitForTop(page, routes.my)
    await my.getByText('稻田守望者').waitFor()
    expect(profileOf(journey)).toMatchObject({ nickname: '稻田守望者', sex: 1, birthday: '1995-06-20' })

    await journey.open(`#${routes.userInfo}`)
    // The reload drops everything the app holds in memory, so the values checked next have been
    // loaded again.
    await page.reload()
    const again = await waitForTop(page, routes.userInfo)
    expect(await nickname(again).inputValue()).toBe('稻田守望者')
    await again.locator('.van-cell', { hasText: '性别' }).getByText('男').waitFor()
    await again.locator('.van-cell', { hasText: '生日' }).getByText('1995-06-20').waitFor()
  })

  it('crops a picture from the album, uploads it and shows it on the my tab', async () => {
    const { page } = journey
    const info = await openProfileFromMyTab(journey)
    await info.getByText('头像', { exact: true }).click()
    // The file chooser event fires during the click, so it has to be awaited beforehand.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择', { exact: true }).click()
    // The picture is wider than it is high, so the square result checked at the end cannot be the
    // uploaded file itself.
    const picture = new Canvas(600, 400, [30, 140, 80])
    picture.rect(250, 150, 100, 100, [250, 200, 20])
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: encodePng(picture) })

    const cropping = await waitForTop(page, croppingRoute)
    const stage = cropping.getByTestId('cropping-stage')
    // Being in the page is enough here; the default wait would also demand that the element be
    // visible.
    await stage.locator('cropper-image').waitFor({ state: 'attached' })
    const box = (await stage.boundingBox())!
    // Drag the picture, then zoom in with the wheel and the button.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The move is split into five events, so the cropper sees a drag in progress and not a single
    // jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 20, { steps: 5 })
    await page.mouse.up()
    // The wheel acts where the pointer was left, 40 right of and 20 below the middle of the stage.
    await page.mouse.wheel(0, -200)
    await cropping.getByRole('button', { name: '放大' }).click()
    await page.screenshot({ path: 'e2e/artifacts/profile--cropping.png' })

    const saved = page.waitForResponse((r) => r.url().endsWith(endpointPath('editUserinfo')))
    await cropping.getByRole('button', { name: '确定' }).click()
    expect(await (await saved).json()).toMatchObject({ code: 1 })
    const back = await waitForTop(page, routes.userInfo)
    const { head_img } = profileOf(journey)
    // A PNG was chosen but the stored path ends in .jpg, so what is saved is the cropped output
    // and not the original file.
    expect(head_img).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/)
    await back.locator(`.info-avatar img[src="${head_img}"]`).waitFor()
    // Runs inside the browser, where the test's variables do not exist, so the path is passed as
    // an argument. decode rejects when the file is missing or is no image, which fails the test.
    const size = await page.evaluate(async (path) => {
      const image = new Image()
      image.src = path
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, head_img)
    expect(size).toEqual([200, 200])

    // No dialog is expected on the way back, because the avatar has already been saved.
    await back.locator('.van-nav-bar__left').click()
    const my = await waitForTop(page, routes.my)
    await my.locator(`.my-avatar img[src="${head_img}"]`).waitFor()
  })

  it('asks before leaving unsaved changes: cancel leaves them unsaved, confirm saves them', async () => {
    const { page } = journey
    let info = await openProfileFromMyTab(journey)
    await nickname(info).fill('不存的昵称')
    await info.locator('.van-nav-bar__left').click()
    // A locator is looked up afresh at each use, so this one serves for both times the dialog
    // opens.
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('你有修改未保存，是否确认保存?').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    let my = await waitForTop(page, routes.my)
    expect(profileOf(journey).nickname).toBe('青穗小集')

    // The old name is still on the my tab, which shows that the cancelled edit did not leak into
    // it.
    await my.getByText('青穗小集').click()
    info = await waitForTop(page, routes.userInfo)
    await nickname(info).fill('存下的昵称')
    await info.locator('.van-nav-bar__left').click()
    await dialog.getByText('你有修改未保存，是否确认保存?').waitFor()
    // Accepts either wording of the confirming button.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    my = await waitForTop(page, routes.my)
    await my.getByText('存下的昵称').waitFor()
    expect(profileOf(journey).nickname).toBe('存下的昵称')
  })
})
