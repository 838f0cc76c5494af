/** Run-when-signed-in, rate limiting and the way to the sign-in screen. */
export interface UtilityService {
  /** Runs the action at once when a shopper is signed in; otherwise opens the sign-in screen. */
  actionAuth(action: () => void): void
  /** Opens the sign-in screen. */
  navigateToLogin(): void
  /** Runs the action at most once per interval: at once with `leading`, else at the interval's end. */
  throttle(action: () => void, ms: number, leading?: boolean): void
  /** Leading: runs at once, then not again until the taps pause for `ms`; else runs after the pause. */
  debounce(action: () => void, ms: number, leading?: boolean): void
}

export interface UtilityDeps {
  isSignedIn: () => boolean
  openLogin: () => void
  /** Timer source owned by the screen, so pending calls die with it. */
  after: (ms: number, fn: () => void) => () => void
  now?: () => number
}

export function createUtilityService(deps: UtilityDeps): UtilityService {
  const now = deps.now ?? (() => Date.now())
  // Call sites pass a fresh action on every tap, so the timing lives here, one per screen.
  let lastRun = -Infinity
  let trailing: (() => void) | null = null
  let trailingTimer: (() => void) | null = null
  let debounceTimer: (() => void) | null = null
  let debounced: (() => void) | null = null

  return {
    actionAuth(action) {
      if (deps.isSignedIn()) action()
      else deps.openLogin()
    },
    navigateToLogin: () => deps.openLogin(),
    throttle(action, ms, leading) {
      const elapsed = now() - lastRun
      if (leading) {
        if (elapsed >= ms) {
          lastRun = now()
          action()
        }
        return
      }
      trailing = action
      if (trailingTimer) return
      trailingTimer = deps.after(Math.max(0, ms - Math.max(0, elapsed)), () => {
        trailingTimer = null
        lastRun = now()
        const run = trailing
        trailing = null
        run?.()
      })
    },
    debounce(action, ms, leading) {
      const windowOpen = debounceTimer !== null
      debounceTimer?.()
      if (leading) {
        debounceTimer = deps.after(ms, () => (debounceTimer = null))
        if (!windowOpen) action()
        return
      }
      debounced = action
      debounceTimer = deps.after(ms, () => {
        debounceTimer = null
        const run = debounced
        debounced = null
        run?.()
      })
    },
  }
}
