import { longPressHandlers } from '@/core/long-press'
import type { Scope } from '@/core/scope'
import type { MessageRow } from './message-kinds'

/** A message list's rows: a tap runs `onTap`, a long press `onLong`, and the tap that ends a long press nothing. */
export function pressRows(scope: Scope, rows: () => MessageRow[], onTap: (row: MessageRow) => unknown, onLong: (row: MessageRow) => unknown) {
  const press = longPressHandlers(scope, (index) => {
    const row = rows()[index]
    if (row) void onLong(row)
  })
  return {
    listeners: press.listeners,
    tap(row: MessageRow) {
      if (!press.swallowClick()) void onTap(row)
    },
  }
}
