import { ApiFailure } from '../http/envelope'
import type { AttemptRule, AttemptsRepo } from '../repos/attempts'
import { verifyPassword } from './secrets'

/** One count a password check is held to. */
export interface AttemptGuard {
  key: string
  rule: AttemptRule
  /** What a right password does to the count: start it again, or take back only its own try. */
  onRight: 'clear' | 'giveBack'
  /** The refusal while the key is locked. */
  locked: (secondsLeft: number) => string
}

/** Right, or wrong with the number each guard's count reached with this try. */
export type GuardedCheck = { right: true } | { right: false; attempts: number[] }

export const minutesLeft = (seconds: number) => Math.ceil(seconds / 60)

/**
 * Checks a password held to counted tries. Each guard's try is taken before the hash starts, in the
 * same turn of the event loop, so tries arriving together are counted one by one and none passes a
 * lock; a locked guard refuses (with its own words) without a hash.
 */
export async function verifyUnderLimits(
  attempts: AttemptsRepo,
  guards: readonly AttemptGuard[],
  password: string,
  stored: string | null,
  now: number,
): Promise<GuardedCheck> {
  // A locked key is told so at once, without waiting for the hashing gate.
  for (const guard of guards) {
    const secondsLeft = attempts.lockedFor(guard.key, now)
    if (secondsLeft > 0) throw new ApiFailure(guard.locked(secondsLeft))
  }
  const taken: number[] = []
  const trusted = guards.every((guard) => !attempts.hasTries(guard.key))
  const right = await verifyPassword(password, stored, () => {
    for (const guard of guards) {
      const attempt = attempts.take(guard.key, guard.rule, now)
      if (!attempt.granted) {
        for (const earlier of guards.slice(0, taken.length)) attempts.giveBack(earlier.key, earlier.rule)
        throw new ApiFailure(guard.locked(attempt.secondsLeft))
      }
      taken.push(attempt.attempt)
    }
  }, trusted)
  if (!right) return { right: false, attempts: taken }
  for (const guard of guards) {
    if (guard.onRight === 'clear') attempts.clear(guard.key)
    else attempts.giveBack(guard.key, guard.rule)
  }
  return { right: true }
}
