/*
 * Holds the profile screen's form, saves it in one request and replaces the avatar on a separate
 * path. The stored record fills the state, and a snapshot of the editable values serves as the
 * mark for unsaved changes: a watcher compares against it and sets isCanSave, which decides
 * whether leaving asks first. A save writes the reply to the session, refills the form from there,
 * takes a new snapshot and goes back after a short delay. The avatar goes through the cropping
 * screen, whose result arrives as a bus event and is uploaded and saved without touching
 * isCanSave. Listening starts in onLoad.
 */
import dayjs from 'dayjs'
import { reactive, watch } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import type { UploadedPicture } from '@/core/api/uploader'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import type { UserRecord } from '@/domain/user/user'
import type { ReplyOf } from '@/core/api/endpoints'
import { AVATAR_CROPPING_ROUTE } from '@contract/routes'
import { AVATAR_FRAME } from '../avatar-frame'

export const NICKNAME_MAX = 10
export const SAVE_INTERVAL_MS = 2000
export const BACK_DELAY_MS = 500
/**
 * Both placeholders must contain "选择", because that is how the save tells them from real values
 * and sends an empty string instead.
 */
export const BIRTHDAY_PLACEHOLDER = '请选择生日'
export const REGION_PLACEHOLDER = '点击选择'
export const DATE_FORMAT = 'YYYY-MM-DD'
const EARLIEST_BIRTHDAY = '1900-01-01'

/**
 * The ids are sent as sex, and the first option is the fallback for an unknown one.
 */
export const SEX_OPTIONS = [
  { id: 0, name: '保密' },
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const

type RegionCode = string | number

/** The values the save sends, as the screen last saved or loaded them. */
export interface ProfileSnapshot {
  user_nickname: string
  user_email: string
  sexIndex: number
  dateValue: string
  /**
   * The region codes joined with commas, such as "330000,330100,330106", so that they compare by
   * content and not as arrays.
   */
  defaultVal: string
}

export interface InfoState {
  user_id: string | number
  head_img: string
  user_nickname: string
  user_email: string
  sexIndex: number
  dateValue: string
  name: string
  defaultVal: RegionCode[]
  form: ProfileSnapshot
  isCanSave: boolean
  headerShow: boolean
  showSexPicker: boolean
  showDatePicker: boolean
  /**
   * Stays set after a successful save, so that nothing more can be sent while the screen waits to
   * go back.
   */
  isSaving: boolean
  isUploading: boolean
}

/**
 * Null and undefined become an empty string, and other values such as numbers their text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
/** A placeholder still in a field ("请选择生日", "点击选择") is sent as nothing. */
const unlessPlaceholder = (value: string) => (value.includes('选择') ? '' : value)

/**
 * Also works for a null user, giving placeholders and defaults. Number(undefined) is NaN, which
 * matches no option, so a missing sex becomes 0. The codes count only together with a region name:
 * "330000,330100,330106" becomes three strings, and otherwise 1, 0, 0 is used.
 */
function fieldsOf(user: UserRecord | null) {
  const address = text(user?.address)
  const codes = text(user?.address_code)
  const sex = Number(user?.sex)
  return {
    user_id: (user?.id as string | number | undefined) ?? '',
    head_img: text(user?.head_img),
    user_nickname: text(user?.user_nickname),
    user_email: text(user?.user_email),
    sexIndex: SEX_OPTIONS.some((option) => option.id === sex) ? sex : 0,
    dateValue: text(user?.birthday) || BIRTHDAY_PLACEHOLDER,
    name: address || REGION_PLACEHOLDER,
    defaultVal: address && codes ? codes.split(',').slice(0, 3) : [1, 0, 0],
  }
}

const snapshotOf = (state: InfoState): ProfileSnapshot => ({
  user_nickname: state.user_nickname,
  user_email: state.user_email,
  sexIndex: state.sexIndex,
  dateValue: state.dateValue,
  defaultVal: state.defaultVal.join(','),
})

/** "我的资料": the avatar (cropped and uploaded at once), and the nickname, sex and birthday saved together. */
export function createInfo(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, util, scope, session, platform, uploader, validate } = ctx
  const initial = fieldsOf(ctx.app.userInfo)
  const state = reactive<InfoState>({
    ...initial,
    form: { user_nickname: '', user_email: '', sexIndex: 0, dateValue: '', defaultVal: '' },
    isCanSave: false,
    headerShow: false,
    showSexPicker: false,
    showDatePicker: false,
    isSaving: false,
    isUploading: false,
  })
  // The first snapshot is taken from the loaded state, so an untouched form equals it.
  state.form = snapshotOf(state)
  // Leaving after the shopper chose not to save: the back key must not ask again.
  let leaving = false

  // The getter reads each editable value, so changing one of them triggers the comparison. It can
  // only switch isCanSave on; a successful save is what switches it off.
  watch(
    () => snapshotOf(state),
    (now) => {
      const before = state.form
      if ((Object.keys(now) as (keyof ProfileSnapshot)[]).some((key) => String(now[key]) !== String(before[key]))) state.isCanSave = true
    },
  )

  /** The newest day the date picker offers: today. */
  const maxDate = () => dayjs().endOf('day').toDate()
  const minDate = () => dayjs(EARLIEST_BIRTHDAY).toDate()
  // The fallback covers an id confirmSex was given that is not among the options.
  const sexName = () => SEX_OPTIONS.find((option) => option.id === state.sexIndex)?.name ?? SEX_OPTIONS[0].name

  function keepRecord(record: UserRecord) {
    session.updateUserInfo(record)
  }

  function openCropping(picture: string) {
    nav.openDirect({
      url: AVATAR_CROPPING_ROUTE,
      params: { rectHeight: String(AVATAR_FRAME), rectWidth: String(AVATAR_FRAME), fileType: 'jpg', myImgUrl: picture },
    })
  }

  async function pickAndCrop(source: 'camera' | 'album') {
    // Closed before the picker opens, so the sheet is gone whether a picture is chosen or not.
    state.headerShow = false
    try {
      const [file] = await platform.imagePicker.chooseImage({ count: 1, sourceType: [source] })
      if (file) openCropping(file.path)
    } catch {
      // Cancelled: the avatar stays.
    }
  }

  // The new avatar is already on screen when this runs, so both failure paths put the previous one
  // back. The backend gets the picture's id, not its path.
  async function saveAvatar(picture: UploadedPicture, previous: string) {
    try {
      const res = await api.post<ReplyOf<'editUserinfo'> | null>(endpoints.editUserinfo, { head_img: picture.id })
      const record = res.data.data?.userinfo
      if (isOk(res.data) && record) return keepRecord(record)
      state.head_img = previous
      prompt.info(res.data.msg)
    } catch (error) {
      state.head_img = previous
      prompt.info(failureText(error))
    }
  }

  /** The cropped avatar came back: uploaded, shown at once and kept on the backend. */
  async function onCropped(path: string) {
    if (!path) return
    state.isUploading = true
    prompt.showLoading()
    let pictures: UploadedPicture[] = []
    try {
      pictures = await uploader.uploadPictures([{ path, name: 'avatar.jpg', size: 0, type: 'image/jpeg' }]).result
    } catch (error) {
      prompt.hideLoading()
      state.isUploading = false
      return prompt.info(failureText(error))
    }
    prompt.hideLoading()
    // An empty upload result changes nothing and ends quietly.
    const [picture] = pictures
    if (picture) {
      const previous = state.head_img
      state.head_img = picture.path
      await saveAvatar(picture, previous)
    }
    // Cleared only after the avatar is saved; saveAvatar handles a failed request itself, so this
    // is reached then too.
    state.isUploading = false
  }

  async function send() {
    const fields = {
      user_nickname: state.user_nickname,
      sex: state.sexIndex,
      user_email: state.user_email,
      birthday: unlessPlaceholder(state.dateValue),
      address: unlessPlaceholder(state.name),
      address_code: [...state.defaultVal],
    }
    try {
      const res = await api.post<ReplyOf<'editUserinfo'> | null>(endpoints.editUserinfo, fields)
      const record = res.data.data?.userinfo
      prompt.info(res.data.msg)
      // A success code without a record counts as failed: the message stays, the form is kept and
      // saving is possible again.
      if (!isOk(res.data) || !record) return void (state.isSaving = false)
      keepRecord(record)
      // Read from the session and not from the reply, so the form shows what was really stored.
      Object.assign(state, fieldsOf(session.userInfo.value))
      // Must follow the refill without an await in between. The watcher runs later and then
      // compares the new values with this new snapshot; against the old one it would switch
      // isCanSave on again.
      state.form = snapshotOf(state)
      state.isCanSave = false
      scope.after(BACK_DELAY_MS, () => nav.navigateBack())
    } catch (error) {
      state.isSaving = false
      prompt.info(failureText(error))
    }
  }

  /** "保存": the checks, then at most one request per two seconds; taps while one is under way do nothing. */
  function save() {
    if (state.isSaving) return
    // The e-mail may be empty, but one that is there has to be valid.
    if (state.user_email && !validate(state.user_email, 'email')) return prompt.info(t('请输入正确的邮箱账号'))
    if (!state.user_nickname.trim()) return prompt.info(t('请输入昵称'))
    state.isSaving = true
    util.throttle(() => void send(), SAVE_INTERVAL_MS)
  }

  /** Back, asking first when something is not saved; `delta` screens otherwise. */
  async function back(delta = 1) {
    if (!state.isCanSave) return nav.navigateBack(delta)
    const { confirm } = await prompt.showModal({ title: t('提示'), content: `${t('你有修改未保存，是否确认保存')}?` })
    if (confirm) {
      // The save goes back by itself once it succeeds. When a check or the backend refuses, the
      // screen stays with the changes.
      save()
      platform.keyboard.hide()
      return
    }
    leaving = true
    // One screen, whatever delta was asked for.
    nav.navigateBack()
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isSaving', 'isUploading'),
    maxDate,
    minDate,
    sexName,
    save,
    back,
    /** What the nickname field takes: no character past the tenth. */
    typeNickname(value: string) {
      // Spreading splits by code points, so an emoji made of two UTF-16 units counts as one
      // character and is not cut in half.
      state.user_nickname = [...value].slice(0, NICKNAME_MAX).join('')
    },
    openAvatarSheet: () => void (state.headerShow = true),
    closeAvatarSheet: () => void (state.headerShow = false),
    /** "修改头像": crops the avatar shown, or the app's logo without one. */
    changeAvatar() {
      state.headerShow = false
      openCropping(state.head_img || ctx.config.SYSTEM_CONFIG.logo)
    },
    takePhoto: () => pickAndCrop('camera'),
    chooseFromAlbum: () => pickAndCrop('album'),
    openSexPicker: () => void (state.showSexPicker = true),
    confirmSex(id: number) {
      state.sexIndex = id
      state.showSexPicker = false
    },
    openDatePicker: () => void (state.showDatePicker = true),
    confirmDate(date: string) {
      state.dateValue = date
      state.showDatePicker = false
    },
    closePickers() {
      state.showSexPicker = false
      state.showDatePicker = false
    },
    onLoad() {
      scope.on('uPicCropper', (path) => void onCropped(path))
    },
    onBackPress() {
      // False lets the back key leave. True keeps the screen open, and is returned at once while
      // the question is still waiting for its answer.
      if (!state.isCanSave || leaving) return false
      void back()
      return true
    },
  }
}

export type InfoModel = ReturnType<typeof createInfo>
