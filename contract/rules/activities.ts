/** `status` of an activity: not begun, running, over. */
export const ACTIVITY_STATUS = { upcoming: 0, running: 1, over: 2 } as const
/** `status` of a buying group: still filling, formed (as many paid members as its size), closed unfilled. */
export const TEAM_STATUS = { open: 0, formed: 1, failed: -1 } as const
