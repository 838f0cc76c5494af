import { reactive } from 'vue'
import { centsOf } from '@/domain/money/money'
import type { ListLayout, SortOrder } from '../model'

/** The choices of the first sort entry; the backend's sort key 1. */
export const FIRST_SORT_CHOICES = ['综合'] as const
/** The order an entry takes when it becomes the active one: best sellers and cheapest first. */
const FIRST_ORDER: readonly SortOrder[] = ['asc', 'desc', 'asc']
export const PRICE_MAX_LENGTH = 10

export interface FilterDropdownEvents {
  changeFilter(position: number, order: SortOrder): void
  changeLayout(layout: ListLayout): void
  changePrice(min: string, max: string): void
}

/** A typed price: digits with at most one decimal point and two decimals, or "" when it is none. */
export function normalisePrice(text: string): string {
  const match = /^\d+(\.\d{0,2})?/.exec(text.trim())
  return match ? match[0].replace(/\.$/, '') : ''
}

/** The filter bar: sort entries with their order, the layout switch and the price drawer. */
export function createFilterDropdown(emit: FilterDropdownEvents, initial: { layout: ListLayout }) {
  const state = reactive({
    /** The active sort entry: 0 first, 1 sales, 2 price. */
    current: 0,
    order: 'asc' as SortOrder,
    layout: initial.layout,
    showDrawer: false,
    min_price: '',
    max_price: '',
  })

  return {
    state,
    /** A tap on a sort entry: the active one flips its order, another one becomes active. */
    choose(position: number) {
      if (position === state.current && position !== 0) state.order = state.order === 'asc' ? 'desc' : 'asc'
      else {
        state.current = position
        state.order = FIRST_ORDER[position] ?? 'asc'
      }
      emit.changeFilter(state.current, state.order)
    },
    toggleLayout() {
      state.layout = state.layout === 'block' ? 'inline' : 'block'
      emit.changeLayout(state.layout)
    },
    openDrawer: () => void (state.showDrawer = true),
    closeDrawer: () => void (state.showDrawer = false),
    reset() {
      state.min_price = ''
      state.max_price = ''
    },
    /** Applies the range; a lower bound above the upper one is read the other way round. */
    confirm() {
      let min = normalisePrice(state.min_price)
      let max = normalisePrice(state.max_price)
      if (min !== '' && max !== '' && centsOf(min) > centsOf(max)) [min, max] = [max, min]
      state.min_price = min
      state.max_price = max
      state.showDrawer = false
      emit.changePrice(min, max)
    },
  }
}

export type FilterDropdownModel = ReturnType<typeof createFilterDropdown>
