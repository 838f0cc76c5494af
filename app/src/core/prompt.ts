import type { PromptUi } from '@/platform/types'

export interface ModalRequest {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  /** True: the dialog has no cancel button. */
  delCancel?: boolean
  /** Called once with the pressed button. */
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

/** Toasts and dialogs for every screen. */
export interface PromptService {
  /** A short toast with the text. */
  info(text: string): void
  /** A short toast for a refusal. */
  error(text: string): void
  /** A short toast for a success. */
  success(text: string): void
  /** A modal dialog; resolves (and calls `success`) with the pressed button. */
  showModal(request: ModalRequest): Promise<{ confirm: boolean; cancel: boolean }>
  /** The loading indicator. */
  showLoading(text?: string): void
  hideLoading(): void
}

export function createPromptService(ui: PromptUi, t: (text: string) => string): PromptService {
  // Empty texts (a refusal without msg) would show an empty black box; skip them.
  const toast = (icon: 'none' | 'success' | 'error', text: string) => {
    if (text) ui.toast({ title: text, icon })
  }
  return {
    info: (text) => toast('none', text),
    error: (text) => toast('error', text),
    success: (text) => toast('success', text),
    async showModal(request) {
      const result = await ui.modal({
        title: request.title ?? t('提示'),
        content: request.content,
        showCancel: !request.delCancel,
        cancelText: request.cancelText ?? t('取消'),
        confirmText: request.confirmText ?? t('确定'),
        confirmColor: request.confirmColor,
      })
      request.success?.(result)
      return result
    },
    showLoading: (text) => ui.showLoading(text ?? t('加载中...')),
    hideLoading: () => ui.hideLoading(),
  }
}
