import type { PromptUi } from '../types'
import { platformError } from '../types'
import { whenIdle } from './page'

const CANCELLED = { confirm: false, cancel: true }

/**
 * The prompts with their Vant code fetched once the first screen is up, or at the first prompt before
 * that: a first screen shows none. Toasts and the loading indicator asked for meanwhile show in the
 * order asked once the code is there.
 */
export function createWebPromptUi(load: () => Promise<PromptUi> = () => import('./prompt-ui').then(({ createVantPromptUi }) => createVantPromptUi())): PromptUi {
  let ui: PromptUi | null = null
  let loading: Promise<PromptUi> | null = null
  let waiting = 0

  const loaded = (): Promise<PromptUi> => {
    loading ??= load().then(
      (made) => (ui = made),
      (error: unknown) => {
        // Offline: the next prompt tries again.
        loading = null
        throw error
      },
    )
    return loading
  }

  function inOrder(call: (ui: PromptUi) => void) {
    if (ui && waiting === 0) return call(ui)
    waiting++
    void loaded()
      .then(call, () => undefined)
      .finally(() => waiting--)
  }

  void whenIdle().then(loaded).catch(() => undefined)

  return {
    toast: (options) => inOrder((ui) => ui.toast(options)),
    showLoading: (title) => inOrder((ui) => ui.showLoading(title)),
    hideLoading: () => inOrder((ui) => ui.hideLoading()),
    modal: (options) => loaded().then((ui) => ui.modal(options), () => CANCELLED),
    actionSheet: (options) =>
      loaded().then(
        (ui) => ui.actionSheet(options),
        () => Promise.reject(platformError('showActionSheet:fail not loaded')),
      ),
  }
}
