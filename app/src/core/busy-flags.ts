/** The keys of a state that hold a boolean. */
export type FlagKey<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S] & string

/** A state flag that says an operation of the screen is under way. */
export interface BusyFlag {
  readonly name: string
  isOn(): boolean
}

/**
 * Names the flags of `state` that say the screen is busy (a request or an operation under way),
 * so that the fault tests can check that none of them stays on once everything has settled.
 * A model lists all of its busy flags in one `busyFlags` member.
 */
export function busyFlags<S extends object>(state: S, ...keys: FlagKey<S>[]): BusyFlag[] {
  return keys.map((key) => ({ name: key, isOn: () => state[key] === true }))
}
