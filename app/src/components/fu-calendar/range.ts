import dayjs from 'dayjs'

const DAY_FORMAT = 'YYYY-MM-DD'

/** The days a range calendar offers: from the first of the month `monthsBack` ago to the end of the month `monthsAhead` on. */
export function calendarBounds(today: Date, monthsBack: number, monthsAhead: number): { minDate: Date; maxDate: Date } {
  const now = dayjs(today)
  return {
    minDate: now.subtract(monthsBack, 'month').startOf('month').toDate(),
    maxDate: now.add(monthsAhead, 'month').endOf('month').startOf('day').toDate(),
  }
}

/** A range the calendar confirmed, as shop days ("2026-01-31"); a lone day is the range of that day; null for none. */
export function chosenDays(range: readonly Date[]): { start_time: string; end_time: string } | null {
  const [start, end] = range
  if (!start) return null
  return { start_time: dayjs(start).format(DAY_FORMAT), end_time: dayjs(end ?? start).format(DAY_FORMAT) }
}
