import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { platformError, type ActionSheetOptions, type ModalOptions, type PromptUi, type ToastOptions } from '../types'

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

type ModalResult = { confirm: boolean; cancel: boolean }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** Shows an action sheet of its own, mounted for this one question and removed once it closed. */
function openActionSheet({ itemList, cancelText }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let answered = false
    const answer = (fn: () => void) => {
      if (answered) return
      answered = true
      show.value = false
      fn()
    }
    const cancel = () => answer(() => reject(platformError('showActionSheet:fail cancel')))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: cancelText ?? '取消',
          // The sheet closes itself on an answer: Vant's own closing on a tap would come before
          // the tapped item and read as a cancel.
          closeOnClickAction: false,
          'onUpdate:show': (value: boolean) => {
            if (!value) cancel()
          },
          onSelect: (_action: unknown, index: number) => answer(() => resolve({ tapIndex: index })),
          onCancel: cancel,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/**
 * Toasts, dialogs, the loading indicator and action sheets drawn with Vant. Modals always
 * resolve: a dialog closed any other way than by its buttons (the back key, a newer dialog taking
 * its place) counts as cancelled.
 */
export function createVantPromptUi(): PromptUi {
  let loadingShown = false
  let settleModal: ((result: ModalResult) => void) | null = null

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      // Vant shows one toast at a time: this one takes the loading indicator's place.
      loadingShown = false
      showToast({ message: title, type: TOAST_TYPES[icon] ?? 'text', duration })
    },

    modal(options: ModalOptions) {
      settleModal?.(CANCELLED)
      return new Promise<ModalResult>((resolve) => {
        const settle = (result: ModalResult) => {
          if (settleModal === settle) settleModal = null
          resolve(result)
        }
        settleModal = settle
        const open = options.showCancel === false ? showDialog : showConfirmDialog
        open({
          title: options.title,
          message: options.content ?? '',
          showCancelButton: options.showCancel !== false,
          cancelButtonText: options.cancelText,
          confirmButtonText: options.confirmText,
          confirmButtonColor: options.confirmColor,
          // Called without an action when the popup closes by itself (the back key).
          beforeClose: (action?: string) => {
            if (!action) settle(CANCELLED)
            return true
          },
        }).then(
          () => settle(CONFIRMED),
          () => settle(CANCELLED),
        )
      })
    },

    actionSheet: openActionSheet,

    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },

    hideLoading() {
      // Leaves a toast alone that replaced the indicator in the meantime.
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
  }
}
