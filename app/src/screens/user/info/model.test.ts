/*
 * Tests the profile screen's model against a fake platform and API, from opening a stored record
 * to saving it, leaving with unsaved changes and replacing the avatar. Each case opens its own
 * screen for a signed-in shopper, acts through the model's methods and then checks requests,
 * toasts, the stored record and the screen stack. Time is faked because the save interval and the
 * delayed going back hang on timers. The change watcher runs after the current code, so cases that
 * depend on isCanSave flush before they read it or go back.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USER_INFO } from '@/core/session/store'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { UserRecord } from '@/domain/user/user'
import { AVATAR_CROPPING_ROUTE, USER_INFO_ROUTE } from '@contract/routes'
import { BACK_DELAY_MS, createInfo, SAVE_INTERVAL_MS } from './model'

const HOME = '/pages/tab/home/shopindex/index'
const SETTING = '/pages/index/setting/setting/index'
/**
 * Stands for a complete profile; it carries no user_token, which lets the save test see that the
 * token comes from the session and not from the reply.
 */
const RECORD = { id: 7, user_nickname: '青穗小集', head_img: '/upload/old.png', user_email: '', sex: 2, birthday: '1995-05-20', address: '浙江省 杭州市 西湖区', address_code: '330000,330100,330106' }

/**
 * The screens in under lie between the home screen and the profile, for cases that go back more
 * than one step.
 */
function open(record: UserRecord = RECORD, under: string[] = []) {
  return openScreen(USER_INFO_ROUTE, createInfo, { signedIn: record, under })
}

/**
 * A successful save reply: the full record with the given fields replaced, as the model takes over
 * the whole record and not just the changes.
 */
const saved = (fields: Record<string, unknown> = {}) => ({ msg: '修改成功', data: { userinfo: { ...RECORD, ...fields } } })

describe('the profile screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Sex 9 is no known option and falls back to 0, shown as "保密". A region name without codes keeps
  // the name but gets the default codes 1, 0, 0.
  it.each([
    ['a record without sex, birthday and region', { id: 7, user_nickname: '林' }, { sex: '保密', dateValue: '请选择生日', name: '点击选择', defaultVal: [1, 0, 0] }],
    ['a record with sex 2, a birthday and a region', RECORD, { sex: '女', dateValue: '1995-05-20', name: '浙江省 杭州市 西湖区', defaultVal: ['330000', '330100', '330106'] }],
    ['a region name without codes', { id: 7, sex: 9, address: '浙江省' }, { sex: '保密', dateValue: '请选择生日', name: '浙江省', defaultVal: [1, 0, 0] }],
  ])('opens %s', async (_, record, shown) => {
    const { model } = await open(record)
    expect({ sex: model.sexName(), dateValue: model.state.dateValue, name: model.state.name, defaultVal: model.state.defaultVal }).toEqual(shown)
    // Loading the record must not count as a change, or leaving an untouched screen would ask
    // about saving.
    expect(model.state.isCanSave).toBe(false)
  })

  it('saves a record without birthday and region with an empty birthday, an empty region and the codes 1, 0, 0', async () => {
    const { model, api } = await open({ id: 7, user_nickname: '林', user_email: '' })
    api.reply('editUserinfo', saved())
    model.save()
    // Advancing by zero lets the pending promises settle without reaching the delayed going back.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sent('editUserinfo').map((r) => r.fields)).toEqual([
      { user_nickname: '林', sex: 0, user_email: '', birthday: '', address: '', address_code: [1, 0, 0] },
    ])
  })

  it('sends the changed sex and birthday, keeps the reply as the stored record with the session token, and goes back', async () => {
    const screen = await open()
    const { model, api } = screen
    model.confirmSex(1)
    model.confirmDate('2001-02-03')
    model.typeNickname('新昵称')
    // The watcher that sets isCanSave runs in a later microtask, so the flag is still false right
    // after the calls above.
    await flush()
    expect(model.state.isCanSave).toBe(true)
    api.reply('editUserinfo', saved({ user_nickname: '新昵称', sex: 1, birthday: '2001-02-03' }))
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sent('editUserinfo')[0].fields).toMatchObject({ user_nickname: '新昵称', sex: 1, birthday: '2001-02-03', address: '浙江省 杭州市 西湖区', address_code: ['330000', '330100', '330106'] })
    const stored = screen.platform.storage.get<UserRecord>(USER_INFO)
    // The reply had no token, so "tok" here proves that the new record was merged with the
    // session's own.
    expect(stored).toMatchObject({ user_token: 'tok', user_nickname: '新昵称', sex: 1, birthday: '2001-02-03' })
    expect(screen.services.app.userInfo).toEqual(stored)
    expect(screen.toasts()).toEqual(['修改成功'])
    expect(model.state.isCanSave).toBe(false)
    // Up to this point the screen is still open, which leaves the shopper 500 ms to read the
    // toast.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack()).toEqual([HOME])
  })

  it('sends one request for two taps within two seconds, and none more before the next interval', async () => {
    const { model, api } = await open()
    // The reply is held back, so the first save stays under way while the second tap comes at 1000
    // ms.
    api.hold('editUserinfo').reply('editUserinfo', { code: 0, msg: '昵称最多10个字' })
    model.save()
    vi.advanceTimersByTime(1000)
    model.save()
    vi.advanceTimersByTime(1500)
    // At 2500 ms the interval of 2000 ms is over, yet the tap at 1000 ms was dropped and not put
    // off.
    expect(api.sent('editUserinfo')).toHaveLength(1)
    await api.release('editUserinfo')
    // Refused: the shopper may try again, one request per interval.
    model.save()
    model.save()
    // A full interval passes, so a queued second tap would have gone out by now; two requests in
    // all means one for each round.
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS)
    expect(api.sent('editUserinfo')).toHaveLength(2)
  })

  // Blanks count as an empty nickname because the check trims it. The e-mail cannot be edited
  // through the model's methods, so a bad one comes from the record and still blocks the save.
  it.each([
    ['blanks as nickname', { user_nickname: '   ' }, '请输入昵称'],
    ['an empty nickname', { user_nickname: '' }, '请输入昵称'],
    ['a record e-mail that is no address', { user_email: 'lin@shop' }, '请输入正确的邮箱账号'],
  ])('refuses %s without a request', async (_, fields, message) => {
    const { model, api, toasts } = await open({ ...RECORD, ...fields })
    model.save()
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS)
    expect(toasts()).toEqual([message])
    expect(api.sent('editUserinfo')).toEqual([])
  })

  it('takes no eleventh character of a nickname', async () => {
    const { model } = await open()
    model.typeNickname('一二三四五六七八九十壹')
    expect(model.state.user_nickname).toBe('一二三四五六七八九十')
    // Each of these eleven emoji takes two UTF-16 units. Cutting by units would leave five of
    // them, while cutting by characters leaves ten.
    model.typeNickname('😀😀😀😀😀😀😀😀😀😀😀')
    expect([...model.state.user_nickname]).toHaveLength(10)
  })

  it('offers no day after today in the date picker', async () => {
    const { model } = await open()
    // Set after opening on purpose: maxDate must read the clock when it is called, not when the
    // screen was made. Month 5 is June, as months count from 0.
    vi.setSystemTime(new Date(2026, 5, 14, 23, 0))
    expect(dayjs(model.maxDate()).format('YYYY-MM-DD HH:mm')).toBe('2026-06-14 23:59')
    expect(model.minDate().getFullYear()).toBe(1900)
  })

  // The flag goes one way: changes switch it on, and going back to sex 2, the stored value, does
  // not switch it off.
  it('stays ready to save once changed, even when the change is undone', async () => {
    const { model } = await open()
    model.confirmSex(1)
    // Without this flush the watcher would run once for both changes, find sex 2 as stored, and
    // leave the flag off.
    await flush()
    model.confirmSex(2)
    await flush()
    expect(model.state.isCanSave).toBe(true)
  })

  it('shows a refusal and stays', async () => {
    const screen = await open()
    screen.api.reply('editUserinfo', { code: 0, msg: '生日不能晚于今天' })
    screen.model.save()
    // Waits as long as a success would before going back, to show that a refusal starts no such
    // timer.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(screen.toasts()).toEqual(['生日不能晚于今天'])
    expect(screen.stack().at(-1)).toBe(USER_INFO_ROUTE)
  })

  describe('back with unsaved changes', () => {
    // Both ways out must lead to the same question; the back key also has to return true, which
    // keeps the screen open while the modal is up.
    it.each([
      ['the title bar', (model: Awaited<ReturnType<typeof open>>['model']) => void model.back()],
      ['the back key', (model: Awaited<ReturnType<typeof open>>['model']) => void expect(model.onBackPress()).toBe(true)],
    ])('from %s asks, and saves on confirm', async (_, press) => {
      const screen = await open()
      screen.model.confirmSex(1)
      await flush()
      screen.api.reply('editUserinfo', saved({ sex: 1 }))
      press(screen.model)
      await vi.advanceTimersByTimeAsync(0)
      // No answer is set beforehand in this case, and the prompt double then confirms.
      expect(screen.platform.prompt.modals).toMatchObject([{ title: '提示', content: '你有修改未保存，是否确认保存?' }])
      expect(screen.platform.keyboard.hidden).toBe(1)
      expect(screen.api.sent('editUserinfo')).toHaveLength(1)
      vi.advanceTimersByTime(BACK_DELAY_MS)
      expect(screen.stack()).toEqual([HOME])
    })

    // Although back is asked for two screens, the cancelled question leads one screen back, to the
    // settings. The changes are still unsaved then, so the back key returns false only because the
    // shopper has already decided.
    it('goes back one screen without saving on cancel, and the back key then leaves', async () => {
      const screen = await open(RECORD, [SETTING])
      screen.model.confirmDate('2000-01-01')
      await flush()
      screen.platform.prompt.answerModal(false)
      await screen.model.back(2)
      expect(screen.api.sent('editUserinfo')).toEqual([])
      expect(screen.stack()).toEqual([HOME, SETTING])
      expect(screen.model.onBackPress()).toBe(false)
    })

    it('goes back the given number of screens at once without changes', async () => {
      const screen = await open(RECORD, [SETTING])
      await screen.model.back(2)
      expect(screen.platform.prompt.modals).toEqual([])
      expect(screen.stack()).toEqual([HOME])
    })
  })

  describe('the avatar', () => {
    // The upload answers with text, not an object. The id 41 is what the profile request sends,
    // and the path is what the screen shows.
    const uploaded = JSON.stringify({ code: 1, msg: '上传成功', data: [{ id: 41, path: '/upload/new.jpg' }] })

    it('takes a photo, closing the sheet at once, and crops it in a 200 by 200 frame', async () => {
      const screen = await open()
      screen.model.openAvatarSheet()
      // Not awaited yet, so the next check sees the sheet closed before the picker has answered.
      const taking = screen.model.takePhoto()
      expect(screen.model.state.headerShow).toBe(false)
      await taking
      expect(screen.platform.imagePicker.requests).toEqual([{ count: 1, sourceType: ['camera'] }])
      expect(screen.top()).toMatchObject({
        route: AVATAR_CROPPING_ROUTE,
        params: { rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: screen.platform.imagePicker.nextFiles[0].path },
      })
    })

    it('crops the current avatar on "修改头像", the logo without one, and nothing on a cancelled pick', async () => {
      const screen = await open()
      screen.model.changeAvatar()
      expect(screen.top().params.myImgUrl).toBe('/upload/old.png')
      const bare = await open({ id: 7, user_nickname: '林' })
      bare.model.changeAvatar()
      expect(bare.top().params.myImgUrl).toBe('/static/logo.png')
      bare.platform.imagePicker.cancelNext()
      await bare.model.chooseFromAlbum()
      // The one cropping screen on the stack is from changeAvatar above; the cancelled pick opened
      // no second one.
      expect(bare.stack().filter((route) => route === AVATAR_CROPPING_ROUTE)).toHaveLength(1)
    })

    it('uploads the cropped picture, shows it at once and keeps it on the backend and in the stored record', async () => {
      const screen = await open()
      screen.api.reply('editUserinfo', saved({ head_img: '/upload/new.jpg' }))
      screen.bus.emit('uPicCropper', 'blob:cropped')
      // The handler runs up to its first await inside emit, so the loading sign is already there
      // without a flush.
      expect(screen.platform.prompt.loading).toBe(true)
      const [task] = screen.platform.upload.tasks
      expect(task.request).toMatchObject({ file: { path: 'blob:cropped', type: 'image/jpeg' }, name: 'file[]' })
      task.finish(200, uploaded)
      await flush()
      expect(screen.platform.prompt.loading).toBe(false)
      expect(screen.model.state.head_img).toBe('/upload/new.jpg')
      expect(screen.api.sent('editUserinfo').map((r) => r.fields)).toEqual([{ head_img: 41 }])
      expect(screen.platform.storage.get<UserRecord>(USER_INFO)).toMatchObject({ user_token: 'tok', head_img: '/upload/new.jpg' })
      // The avatar is saved by itself and is not among the watched values, so it must not make the
      // form look unsaved.
      expect(screen.model.state.isCanSave).toBe(false)
    })

    // The last column counts profile requests: a refused upload has no picture to save, so none
    // goes out, while a refused avatar has already cost one.
    it.each([
      ['an upload refused', (screen: Awaited<ReturnType<typeof open>>) => screen.platform.upload.tasks[0].finish(200, JSON.stringify({ code: 0, msg: '只能上传图片', data: null })), '只能上传图片', 0],
      ['an avatar the backend refuses', (screen: Awaited<ReturnType<typeof open>>) => {
        screen.api.reply('editUserinfo', { code: 0, msg: '图片不存在' })
        screen.platform.upload.tasks[0].finish(200, uploaded)
      }, '图片不存在', 1],
    ])('keeps the old avatar after %s, saying why', async (_, fail, message, requests) => {
      const screen = await open()
      screen.bus.emit('uPicCropper', 'blob:cropped')
      fail(screen)
      await flush()
      expect(screen.model.state.head_img).toBe('/upload/old.png')
      expect(screen.toasts()).toEqual([message])
      expect(screen.api.sent('editUserinfo')).toHaveLength(requests)
      expect(screen.platform.prompt.loading).toBe(false)
    })

    it('stops listening once the screen is left', async () => {
      const screen = await open()
      // Nothing was changed, so this leaves at once without a question.
      await screen.model.back()
      screen.bus.emit('uPicCropper', 'blob:late')
      expect(screen.platform.upload.tasks).toEqual([])
    })
  })
})
