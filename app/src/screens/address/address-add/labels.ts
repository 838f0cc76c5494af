/*
 * Manages the label choice of an address form on a state object the caller owns. getLabel fills
 * the list from the server and adds the stored label and the address's own; openServe and addServe
 * then let the user type one, which is selected and stored for next time. Labels are compared by
 * name, as those not from the server all have id 0.
 */
import { failureText, isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'

export const DEFAULT_SERVE = 'DEFAULT_SERVE'
const MAX_TAGS = 4

export interface Label {
  id: number
  name: string
}

export interface LabelState {
  serveList: Label[]
  default_serve: Label | null
  serve_show: boolean
  serveKeyword: string
}

/** The label row and popup of the address form; the label made last is kept under DEFAULT_SERVE. */
export function useLabels(ctx: ScreenContext, state: LabelState) {
  const { api, endpoints, prompt, t } = ctx

  function storedLabel(): Label | null {
    const raw = ctx.storage.get<unknown>(DEFAULT_SERVE)
    try {
      // Accepts JSON text, as addServe writes it, or a plain object. Broken text or a missing or
      // empty name counts as no label.
      const label = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw
      const name = (label as Label | null)?.name
      return typeof name === 'string' && name !== '' ? { id: 0, name } : null
    } catch {
      return null
    }
  }

  /** Loads the offered labels; in edit mode `labelName` is the address's own label ('' for none). */
  async function getLabel(labelName: string | null) {
    try {
      const { data: reply } = await api.post<Label[]>(endpoints.getLabel)
      if (!isOk(reply)) return prompt.info(reply.msg)
      // Brings the reply into shape: an id that is no number becomes 0, a missing name ''.
      const list = Array.isArray(reply.data) ? reply.data.map((l) => ({ id: Number(l.id) || 0, name: String(l.name ?? '') })) : []
      const stored = storedLabel()
      if (stored && list.length) {
        state.default_serve = list[0]!
        if (!list.some((l) => l.name === stored.name)) list.push(stored)
      }
      if (labelName !== null) {
        // Comes after the stored label is handled, so in edit mode the address's own label is the
        // one selected, even when it is ''.
        state.default_serve = { id: 0, name: labelName }
        if (labelName !== '' && !list.some((l) => l.name === labelName)) list.push({ id: 0, name: labelName })
      }
      state.serveList = list
    } catch (error) {
      prompt.info(failureText(error))
    }
  }

  /** The "+" tag (the text last typed) or the "编辑" tag (the fourth label's name). */
  function openServe() {
    if (state.serveList.length === MAX_TAGS) state.serveKeyword = state.serveList[MAX_TAGS - 1]!.name
    state.serve_show = true
  }

  function addServe() {
    const name = state.serveKeyword.trim()
    if (!name) return prompt.info(t('请输入内容'))
    // Both checks return before the popup is closed, so the user can correct the text.
    if (state.serveList.some((l) => l.name === name)) return prompt.info(t('标签已存在'))
    state.serve_show = false
    const label: Label = { id: 0, name }
    // With four labels a, b, c, d, adding e replaces the last and gives a, b, c, e; with three it
    // is appended.
    if (state.serveList.length > MAX_TAGS - 1) state.serveList.splice(MAX_TAGS - 1, 1, label)
    else state.serveList.push(label)
    state.default_serve = label
    ctx.storage.set(DEFAULT_SERVE, JSON.stringify(label))
  }

  return {
    getLabel,
    openServe,
    addServe,
    closeServe: () => void (state.serve_show = false),
    chooseServe: (label: Label) => void (state.default_serve = label),
  }
}
