/*
 * Holds the state and actions of the address form, which adds an address or works on an existing
 * one. onLoad decides between the two from the route's id; editing loads the record first and then
 * the labels, adding loads the labels alone. The inputs, the region picker and the label helpers
 * all write to one reactive state, and submit checks that state and builds the request from it. A
 * successful save announces the address on the bus and goes back after a short delay.
 */
import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { regionParts, type AddressItem } from '@/domain/user/address'
import { hasEmoji } from './emoji'
import { useLabels, type Label } from './labels'

export { DEFAULT_SERVE, type Label } from './labels'
/**
 * Milliseconds between the success toast and the way back, during which the form is still on
 * screen and submit stays blocked.
 */
export const SAVED_BACK_MS = 800

/** What the region picker gives on confirm: a label (name) and a value (code) per level. */
export interface RegionPick {
  province: { label: string; value: string }
  city: { label: string; value: string }
  area?: { label: string; value: string }
  value: string[]
}

/**
 * The form's fields together with its popup flags. edit_id is null while adding; defVal repeats
 * the three region names for the picker, not their codes; isagain is true from the start of a save
 * until it fails.
 */
export interface AddressAddState {
  edit_id: string | null
  name: string
  phone: string
  addressDesc: string
  sex: 1 | 2
  province: string
  city: string
  district: string
  provinceCode: string
  cityCode: string
  districtCode: string
  defVal: string[]
  is_default: boolean
  serveList: Label[]
  default_serve: Label | null
  serve_show: boolean
  serveKeyword: string
  keyboardheight: number
  isagain: boolean
  region_show: boolean
}

type AddressRecord = Pick<AddressItem, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'address' | 'is_default' | 'label_name'> & {
  /**
   * Accepts both forms because getAddress compares it as a string: 2 and "2" both give 2, and
   * anything else gives 1.
   */
  sex: number | string
}

/** The address form: adds an address, or edits and deletes the one of the route's `id`. */
export function createAddressAdd(ctx: ScreenContext) {
  const { api, endpoints, prompt, t } = ctx
  const state = reactive<AddressAddState>({
    edit_id: null,
    name: '',
    phone: '',
    addressDesc: '',
    sex: 1,
    province: '',
    city: '',
    district: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    defVal: [],
    is_default: true,
    serveList: [],
    default_serve: null,
    serve_show: false,
    serveKeyword: '',
    keyboardheight: 0,
    isagain: false,
    region_show: false,
  })

  // The label helpers get the same state object, so the label they choose is what submit reads
  // from default_serve.
  const labels = useLabels(ctx, state)
  const regionText = () => regionParts(state.province, state.city, state.district).join('')
  const title = () => t(state.edit_id ? '编辑' : '添加地址')

  async function getAddress() {
    try {
      const { data: reply } = await api.post<AddressRecord>(endpoints.postUserAddressGetOneAddress, { address_id: state.edit_id! })
      if (!isOk(reply) || !reply.data) return prompt.info(reply.msg)
      const a = reply.data
      // The region codes are not among the copied fields, so they stay empty until the shopper
      // confirms a region in the picker.
      Object.assign(state, {
        name: a.name ?? '',
        phone: a.mobile ?? '',
        province: a.province ?? '',
        city: a.city ?? '',
        district: a.district ?? '',
        addressDesc: a.address ?? '',
        sex: String(a.sex) === '2' ? 2 : 1,
        is_default: String(a.is_default) === '1',
        defVal: [a.province ?? '', a.city ?? '', a.district ?? ''],
      })
      // Waits for the record, because the address's own label name has to be handed over when the
      // list is built.
      await labels.getLabel(a.label_name ?? '')
    } catch (error) {
      prompt.info(failureText(error))
    }
  }

  function openRegion() {
    ctx.platform.keyboard.hide()
    state.region_show = true
  }

  /** The picker's confirm; a pick that stops before the district is refused and the picker stays open. */
  function bindConfirm(pick: RegionPick) {
    // Checks both the name and the code of the district before anything is written, so a refused
    // pick leaves the earlier region intact.
    if (!pick.area?.label || !pick.area.value) return prompt.info(t('请选择所在区县'))
    Object.assign(state, {
      province: pick.province.label,
      city: pick.city.label,
      district: pick.area.label,
      provinceCode: pick.province.value,
      cityCode: pick.city.value,
      districtCode: pick.area.value,
      defVal: [pick.province.label, pick.city.label, pick.area.label],
      region_show: false,
    })
  }

  /** The first failing check's text, emptying a blank field as it goes; null when all pass. */
  function check(): string | null {
    if (!state.name.trim()) {
      state.name = ''
      return '请输入收货人姓名'
    }
    // The validator rejects an empty phone too; the comparison only picks the wording, so "" asks
    // for a number and "1380013800" is called malformed.
    if (!ctx.validate(state.phone, 'phone')) return state.phone === '' ? '请输入手机号' : '手机号格式不正确'
    if (!regionText().trim()) return '地区不能为空'
    if (!state.addressDesc.trim()) {
      state.addressDesc = ''
      return '详细地址不能为空'
    }
    if (hasEmoji(state.addressDesc)) return '详细地址不能含有表情'
    return null
  }

  async function submit() {
    if (state.isagain) return prompt.info(t('请勿重复点击'))
    const problem = check()
    if (problem) return prompt.info(t(problem))
    // Raised before the first await, so a second tap while the request runs stops at the top of
    // submit. A success leaves it raised, which also covers the delay before going back.
    state.isagain = true
    const fields = {
      name: state.name,
      mobile: state.phone,
      is_default: state.is_default ? '1' : '0',
      address: state.addressDesc,
      province: state.province,
      city: state.city,
      district: state.district,
      provinceCode: state.provinceCode,
      cityCode: state.cityCode,
      districtCode: state.districtCode,
      sex: state.sex,
      label_name: state.default_serve?.name ?? '',
    }
    try {
      const { statusCode, data: reply } = state.edit_id
        ? await api.post<{ address_id: number }>(endpoints.postUserAddressEditAddress, { ...fields, address_id: state.edit_id })
        : await api.post<{ address_id: number }>(endpoints.postUserAddressAddAddress, fields)
      // Both conditions are needed: status 500 with code 1 is still a failure. Lowering the flag
      // lets the shopper correct the form and save again.
      if (statusCode !== 200 || !isOk(reply)) {
        state.isagain = false
        return prompt.info(reply.msg)
      }
      prompt.success(t('保存成功'))
      // Prefers the id in the reply, then the edited one, then an empty string. Adding with a
      // reply of 12 emits 12.
      ctx.bus.emit('refreshAddress', reply.data?.address_id ?? state.edit_id ?? '')
      ctx.scope.after(SAVED_BACK_MS, () => ctx.nav.navigateBack())
    } catch {
      state.isagain = false
    }
  }

  async function delAddress() {
    const { confirm } = await prompt.showModal({
      title: t('提示'),
      content: `${t('确定删除该地址')}?`,
      confirmColor: ctx.base.radioColor.value,
    })
    // Cancelling ends here, before any request is sent.
    if (!confirm) return
    try {
      const { data: reply } = await api.post(endpoints.postUserAddressDelAddress, { address_ids: state.edit_id! })
      if (isOk(reply)) ctx.nav.navigateBack()
      else prompt.info(reply.msg)
    } catch (error) {
      prompt.info(failureText(error))
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isagain'),
    regionText,
    title,
    ...labels,
    getAddress,
    chooseSex: (sex: 1 | 2) => void (state.sex = sex),
    changeDefault: (on: boolean) => void (state.is_default = on),
    openRegion,
    closeRegion: () => void (state.region_show = false),
    bindConfirm,
    submit,
    delAddress,
    async onLoad(params: RouteParams) {
      ctx.scope.add(ctx.platform.keyboard.onHeightChange((height) => void (state.keyboardheight = height)))
      const id = (params.id ?? '').trim()
      // Blank and "0" both mean adding: " 7 " gives "7", while "0" gives null. The title and the
      // choice of loader below depend on this value, so it is set first.
      state.edit_id = id !== '' && id !== '0' ? id : null
      ctx.platform.page.setTitle(title())
      if (state.edit_id) await getAddress()
      else await labels.getLabel(null)
    },
  }
}

export type AddressAddModel = ReturnType<typeof createAddressAdd>
