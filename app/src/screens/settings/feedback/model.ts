/*
 * Collects a type, text, contact and pictures in one reactive state and sends them as feedback.
 * Loading fetches the types and chooses the first; `submit` checks the text, then the contact, and
 * passes the request through a throttle. The backend's message is shown either way, but only a
 * success leads back, after a delay; otherwise the form keeps its entries.
 */
import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import type { UploadedPicture } from '@/core/api/uploader'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { MY_FEEDBACK_ROUTE } from '@contract/routes'

export const MAX_BODY = 200
export const MAX_PICTURES = 6
export const SUBMIT_INTERVAL_MS = 2000
export const BACK_DELAY_MS = 1200
/**
 * One character in this range is enough, so 'qq号12345' is refused. Without the `g` flag, `test`
 * carries no position over to the next call.
 */
const CHINESE = /[\u4e00-\u9fff]/

export interface FeedbackType {
  id: number | string
  title: string
}

export interface FeedbackState {
  types: FeedbackType[]
  /**
   * Id of the chosen type. It starts as 1 and stays so when the types cannot be loaded; an empty
   * list makes it null, sent as an empty string.
   */
  active: number | string | null
  body: string
  contact: string
  imgList: UploadedPicture[]
}

/** The feedback form: a type, the text, screenshots and a contact. */
export function createFeedback(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, util, scope } = ctx
  const state = reactive<FeedbackState>({
    types: [],
    active: 1,
    body: '',
    contact: '',
    imgList: [],
  })

  async function getTypes() {
    try {
      const res = await api.post<{ types?: FeedbackType[] } | null>(endpoints.feedbackTypes)
      if (!isOk(res.data)) return
      const types = res.data.data?.types
      state.types = Array.isArray(types) ? types : []
      state.active = state.types[0]?.id ?? null
    } catch {
      // Without types the form still goes out, under the start type.
    }
  }

  async function send() {
    try {
      const res = await api.post(endpoints.feedbackAdd, {
        body: state.body,
        contact: state.contact,
        type: state.active ?? '',
        thumb: state.imgList.map((picture) => picture.id).join(','),
      })
      prompt.info(res.data.msg)
      if (isOk(res.data)) scope.after(BACK_DELAY_MS, () => nav.navigateBack())
    } catch (error) {
      prompt.info(failureText(error))
    }
  }

  function submit() {
    if (!state.body.trim()) return prompt.info(t('反馈内容不能为空'))
    if (!state.contact.trim()) return prompt.info(t('请留下您的联系方式'))
    if (CHINESE.test(state.contact)) return prompt.info(t('联系方式中不能包含中文'))
    // The checks run before the throttle, so a form refused for a missing contact does not use up
    // the interval and can be sent as soon as it is corrected.
    util.throttle(() => void send(), SUBMIT_INTERVAL_MS, true)
  }

  return {
    state,
    busyFlags: busyFlags(state),
    getTypes,
    chooseType: (id: number | string) => void (state.active = id),
    /** The picture uploader's new list. */
    handleImageUpload: (list: UploadedPicture[]) => void (state.imgList = list),
    submit,
    /** The feedback history, through the platform's own navigation. */
    openHistory: () => nav.openDirect(MY_FEEDBACK_ROUTE),
    onLoad: () => getTypes(),
  }
}

export type FeedbackModel = ReturnType<typeof createFeedback>
