/*
 * Keeps the shopper's pickup persons and the form that adds one in a single reactive state. onLoad
 * stores the type parameter, sets the title by it and loads the list. Adding and deleting both
 * post their change and then call getList, so the list shown comes from the backend and is not
 * edited locally.
 */
import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { fetchList } from '../fetch-list'

export interface PickupPerson {
  id: number | string
  name: string
  mobile: string
  is_default: string | number
  [field: string]: unknown
}

export interface InviteListState {
  /** "1": opened to choose the pickup person of an order. */
  type: string
  list: PickupPerson[]
  isLoadInit: boolean
  showAdd: boolean
  name: string
  mobile: string
  isSaving: boolean
}

/** The shopper's pickup persons: lists, adds, deletes and hands one back to the order. */
export function createInviteList(ctx: ScreenContext) {
  const { api, endpoints, prompt, t } = ctx
  const state = reactive<InviteListState>({ type: '', list: [], isLoadInit: false, showAdd: false, name: '', mobile: '', isSaving: false })

  async function getList() {
    const list = await fetchList<PickupPerson>(ctx, endpoints.getUserPickupList, {})
    // A falsy result keeps the persons already shown; isLoadInit is set in both cases.
    if (list) state.list = list
    state.isLoadInit = true
  }

  function choosePerson(person: PickupPerson) {
    // Opened with another type, the screen only manages persons, and a tap on one has no effect.
    if (state.type !== '1') return
    ctx.bus.emit('select_invite_person', { ...person })
    ctx.nav.navigateBack()
  }

  // Returns the untranslated message of the first check that fails, or null when both pass;
  // addPerson puts it through t.
  function check(): string | null {
    if (!state.name.trim()) return '请输入提货人姓名'
    if (!ctx.validate(state.mobile, 'phone')) return state.mobile === '' ? '请输入手机号' : '手机号格式不正确'
    return null
  }

  /** Saves the typed person; the fields stay as typed on any refusal. */
  async function addPerson() {
    if (state.isSaving) return
    const problem = check()
    if (problem) return prompt.info(t(problem))
    // Set before the first await, so a second tap during the post returns early and does not add
    // the person twice.
    state.isSaving = true
    try {
      const { data: reply } = await api.post<{ id: number }>(endpoints.postAddUserPickup, { name: state.name.trim(), mobile: state.mobile })
      if (!isOk(reply)) return prompt.info(reply.msg)
      prompt.success(t('保存成功'))
      Object.assign(state, { name: '', mobile: '', showAdd: false })
      // Awaited inside the try, so isSaving stays true until the list is back.
      await getList()
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      state.isSaving = false
    }
  }

  async function delPerson(person: PickupPerson) {
    const { confirm } = await prompt.showModal({ title: t('提示'), content: t('确定删除该提货人?'), confirmColor: ctx.base.radioColor.value })
    // Without a confirmation no request is sent.
    if (!confirm) return
    try {
      const { data: reply } = await api.post(endpoints.postDelUserPickup, { id: person.id })
      if (!isOk(reply)) return prompt.info(reply.msg)
      await getList()
    } catch (error) {
      prompt.info(failureText(error))
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isSaving'),
    getList,
    choosePerson,
    addPerson,
    delPerson,
    openAdd: () => void (state.showAdd = true),
    closeAdd: () => void (state.showAdd = false),
    // 13800138000 becomes 138****8000, and an empty number stays empty without the stars.
    maskedMobile: (mobile: string) => (mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''),
    onLoad(params: RouteParams) {
      state.type = params.type ?? ''
      ctx.base.setNavigationBarTitle(t(state.type === '1' ? '选择提货人' : '提货人'))
      void getList()
    },
    onPullDownRefresh: () => getList(),
  }
}

export type InviteListModel = ReturnType<typeof createInviteList>
