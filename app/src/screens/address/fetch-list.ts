import type { Fields } from '@/core/api/client'
import { failureText, isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'

/**
 * Asks a list endpoint: the list that `pick` finds in the reply's data on success, null after
 * showing the refusal or failure. The pull-down ends either way.
 */
export async function fetchList<T>(ctx: ScreenContext, endpoint: string, fields: Fields, pick: (data: unknown) => unknown = (data) => data): Promise<T[] | null> {
  try {
    const { data: reply } = await ctx.api.post(endpoint, fields)
    if (!isOk(reply)) {
      ctx.prompt.info(reply.msg)
      return null
    }
    const list = pick(reply.data)
    return Array.isArray(list) ? (list as T[]) : []
  } catch (error) {
    ctx.prompt.info(failureText(error))
    return null
  } finally {
    ctx.stopPullDownRefresh()
  }
}
