/**
 * Counts events per key in a sliding window of the last `windowSeconds` seconds, in memory.
 * A single process is the whole mock backend; several would share these counts through a store.
 */
export class RateLimit {
  private readonly events = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
  ) {}

  /** Takes one event for `key` at `now` (seconds); false when the key is over its limit, and then nothing is taken. */
  take(key: string, now: number): boolean {
    const since = now - this.windowSeconds
    const recent = (this.events.get(key) ?? []).filter((at) => at > since)
    if (recent.length >= this.limit) {
      this.events.set(key, recent)
      return false
    }
    recent.push(now)
    this.events.set(key, recent)
    if (this.events.size > 10_000) this.forgetIdle(since)
    return true
  }

  private forgetIdle(since: number): void {
    for (const [key, times] of this.events) if (times.every((at) => at <= since)) this.events.delete(key)
  }
}
