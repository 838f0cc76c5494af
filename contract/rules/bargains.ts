/** A bargain as it stands: 0 cutting, 1 at its floor price, 2 ordered, 3 over without an order. */
export const BARGAIN_STATUS = { cutting: 0, atFloor: 1, ordered: 2, over: 3 } as const

/** A bargain activity as its time has it: 0 to come, 1 running, 2 over. */
export const BARGAIN_ACTIVITY_STATUS = { upcoming: 0, running: 1, over: 2 } as const
