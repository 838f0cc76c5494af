/*
 * Loads the shop's text into reactive state and shows its title in the navigation bar. Opening
 * sets the default title, waits for the load, then sets the title again; load can also be called
 * alone to retry.
 */
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'

export interface AboutState {
  title: string
  content: string
  isShowLoading: boolean
  loadFailed: boolean
}

/** About the shop: the backend's about-us text. */
export function createAbout(ctx: ScreenContext) {
  const { api, endpoints, t } = ctx
  const state = reactive<AboutState>({ title: t('关于我们'), content: '', isShowLoading: true, loadFailed: false })

  async function load() {
    state.isShowLoading = true
    state.loadFailed = false
    try {
      const res = await api.post<{ title?: string; content?: string } | null>(endpoints.aboutUs)
      if (isOk(res.data)) {
        state.content = res.data.data?.content ?? ''
        // A missing or empty title keeps the one already held.
        if (res.data.data?.title) state.title = res.data.data.title
      } else state.loadFailed = true
    } catch {
      state.loadFailed = true
    } finally {
      state.isShowLoading = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    load,
    async onLoad() {
      ctx.base.setNavigationBarTitle(state.title)
      await load()
      // Reached after a failure too, because load catches its errors.
      ctx.base.setNavigationBarTitle(state.title)
    },
  }
}
