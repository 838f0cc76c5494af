import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'

export const MISSING = '------'

export interface ServiceInfo {
  service_phone?: string | null
  service_date?: string | null
}

/** The shop's service phone and hours, with a button that dials it. */
export function createContactUs(ctx: ScreenContext) {
  const { api, endpoints, platform } = ctx
  const state = reactive({ info: {} as ServiceInfo, isShowLoading: true })
  const phoneText = computed(() => state.info.service_phone || MISSING)
  const dateText = computed(() => state.info.service_date || MISSING)

  async function getServiceInfo() {
    try {
      const res = await api.post<ServiceInfo | null>(endpoints.postSystemConfig)
      if (isOk(res.data) && res.data.data && typeof res.data.data === 'object') state.info = res.data.data
      else ctx.prompt.error(res.data.msg)
    } catch {
      // No reply: both lines show the placeholder.
    } finally {
      state.isShowLoading = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    phoneText,
    dateText,
    picture: `${ctx.base.imgWechatUrl}index/customer.png`,
    getServiceInfo,
    makePhoneCall() {
      // Without a number there is nothing to hand to the dialer.
      const phone = state.info.service_phone
      if (phone) platform.dialer.makePhoneCall(phone).catch(() => {})
    },
    onLoad: () => getServiceInfo(),
  }
}

export type ContactUsModel = ReturnType<typeof createContactUs>
