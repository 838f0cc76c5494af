import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { fakeFile } from '@/platform/fake'
import { SETTINGS_ROUTES } from '../paths'
import { openSettingsScreen } from '../testing'
import { BACK_DELAY_MS, createFeedback } from './model'

const TYPES = [{ id: 3, title: '功能异常' }, { id: 4, title: '其他建议' }]

function open(types: unknown = TYPES) {
  return openSettingsScreen(SETTINGS_ROUTES.feedback, createFeedback, {}, ({ api }) => {
    api.reply('feedbackTypes', { data: { types } })
  })
}

type Screen = Awaited<ReturnType<typeof open>>
const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, path: `/upload/${from + i + 1}.png` }))

/** The uploads the picker's files start finish with these pictures. */
async function upload(screen: Screen, count: number, from = 0) {
  screen.platform.imagePicker.nextFiles = Array.from({ length: count }, (_, i) => fakeFile(`shot-${i}.png`))
  const adding = screen.model.addPicture()
  for (let i = 0; i < count; i++) {
    await flush()
    const task = screen.platform.upload.tasks.at(-1)!
    task.finish(200, JSON.stringify({ code: 1, msg: '', data: [pictures(1, from + i)[0]] }))
  }
  await adding
}

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('chooses the first type, or none when the list is empty', async () => {
    expect((await open()).model.state.active).toBe(3)
    expect((await open([])).model.state.active).toBeNull()
  })

  it.each([
    [{ body: ' ', contact: 'a@b.cn' }, '反馈内容不能为空'],
    [{ body: '打不开', contact: '  ' }, '请留下您的联系方式'],
    [{ body: '打不开', contact: 'qq号12345' }, '联系方式中不能包含中文'],
  ])('checks %j: %s', async (fields, message) => {
    const { model, api, toasts } = await open()
    Object.assign(model.state, fields)
    model.submit()
    expect(toasts()).toEqual([message])
    expect(api.sent('feedbackAdd')).toEqual([])
    expect(model.state).toMatchObject(fields)
  })

  it('sends the text, contact, type and pictures once per 2 s, then goes back', async () => {
    const screen = await open()
    const { model, api } = screen
    await upload(screen, 2)
    model.chooseType(4)
    Object.assign(model.state, { body: '支付后订单未更新', contact: 'Lin_88@qq.com +86' })
    api.reply('feedbackAdd', { msg: '感谢您的反馈' })
    model.submit()
    model.submit()
    await flush()
    expect(api.sent('feedbackAdd').map((r) => r.fields)).toEqual([{ body: '支付后订单未更新', contact: 'Lin_88@qq.com +86', type: 4, thumb: '1,2' }])
    expect(screen.toasts()).toEqual(['感谢您的反馈'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack()).toEqual(['/pages/tab/home/shopindex/index'])
  })

  it('sends with no type when none came, and stays on a refusal', async () => {
    const screen = await open([])
    Object.assign(screen.model.state, { body: 'x', contact: 'y' })
    screen.api.reply('feedbackAdd', { code: 0, msg: '图片不存在' })
    screen.model.submit()
    await flush()
    expect(screen.api.sent('feedbackAdd')[0].fields).toMatchObject({ type: '', thumb: '' })
    expect(screen.toasts()).toEqual(['图片不存在'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack()).toHaveLength(2)
  })

  it('offers the picker what is left of six, and no add tile at six', async () => {
    const screen = await open()
    await upload(screen, 5)
    expect(screen.platform.imagePicker.requests.at(-1)).toEqual({ count: 6 })
    await upload(screen, 1, 5)
    expect(screen.platform.imagePicker.requests.at(-1)).toEqual({ count: 1 })
    expect(screen.model.state.imgList).toEqual(pictures(6))
    expect(screen.model.canAddPicture.value).toBe(false)
    await screen.model.addPicture()
    expect(screen.platform.imagePicker.requests).toHaveLength(2)
  })

  it('previews at the tapped picture and deletes only on confirm', async () => {
    const screen = await open()
    await upload(screen, 3)
    screen.model.previewPicture(1)
    expect(screen.platform.imagePreview.shown).toEqual([{ urls: ['/upload/1.png', '/upload/2.png', '/upload/3.png'], current: 1 }])
    screen.platform.prompt.answerModal(false).answerModal(true)
    await screen.model.deletePicture(1)
    expect(screen.model.state.imgList).toHaveLength(3)
    await screen.model.deletePicture(1)
    expect(screen.model.state.imgList.map((p) => p.id)).toEqual([1, 3])
    expect(screen.platform.prompt.modals[0]).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定' })
  })

  it('shows a failed upload and keeps the pictures it had', async () => {
    const screen = await open()
    await upload(screen, 1)
    screen.platform.imagePicker.nextFiles = [fakeFile('big.png')]
    const adding = screen.model.addPicture()
    await flush()
    screen.platform.upload.tasks.at(-1)!.finish(200, JSON.stringify({ code: 0, msg: '图片不能超过5M', data: null }))
    await adding
    expect(screen.toasts()).toEqual(['图片不能超过5M'])
    expect(screen.model.state).toMatchObject({ imgList: pictures(1), isUploading: false })
    expect(screen.platform.prompt.loading).toBe(false)
  })

  it('opens the feedback history past the guard', async () => {
    const screen = await open()
    screen.services.session.logout()
    screen.model.openHistory()
    expect(screen.stack().at(-1)).toBe(SETTINGS_ROUTES.myFeedback)
  })
})
