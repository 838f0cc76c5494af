import { computed } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'

/** The texts of the delete mode's controls: the top-right switch and the select-all label. */
export function deleteModeTexts(t: (text: string) => string, isOn: () => boolean, allSelected: () => boolean) {
  return {
    edit: computed(() => t(isOn() ? '完成' : '编辑')),
    selectAllFont: computed(() => t(allSelected() ? '取消全选' : '全选')),
  }
}

/** Asks before deleting what is selected; false when nothing is selected or the shopper said no. */
export async function confirmDelete(ctx: Pick<ScreenContext, 'prompt' | 't'>, count: number): Promise<boolean> {
  if (count === 0) {
    ctx.prompt.info(ctx.t('请选择要删除的商品'))
    return false
  }
  const { confirm } = await ctx.prompt.showModal({ title: ctx.t('提示'), content: ctx.t('确定删除选中的商品吗') + '?' })
  return confirm
}

/** Sends the delete of the ids; answers whether the backend deleted them, having told the shopper either way. */
export async function sendDelete(ctx: Pick<ScreenContext, 'api' | 'prompt' | 't'>, endpoint: string, ids: (number | string)[]): Promise<boolean> {
  try {
    const res = await ctx.api.post(endpoint, { aid: ids.join(',') })
    ctx.prompt.info(res.data.msg)
    return isOk(res.data)
  } catch (error) {
    ctx.prompt.info(failureText(error))
    return false
  }
}
