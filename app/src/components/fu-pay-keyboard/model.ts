import { reactive } from 'vue'

export const PAY_PASSWORD_LENGTH = 6

/** Collects the six digits of a pay password and hands them on once complete. */
export function createPayKeyboard(onComplete: (password: string) => void) {
  const state = reactive({ value: '' })
  return {
    state,
    input(key: string) {
      if (!/^\d$/.test(key) || state.value.length >= PAY_PASSWORD_LENGTH) return
      state.value += key
      if (state.value.length === PAY_PASSWORD_LENGTH) onComplete(state.value)
    },
    del() {
      state.value = state.value.slice(0, -1)
    },
    clear() {
      state.value = ''
    },
  }
}
