import { ApiFailure } from '../http/envelope'

export const HASHING_BUSY = '服务器繁忙，请稍后重试'

/**
 * Lets a few password hashes run at once and a short queue wait; a request beyond the queue is
 * refused at once rather than held, so a flood of sign-ins cannot take the threads file serving needs.
 */
export class HashingGate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly concurrent: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrent) this.running += 1
    else if (this.waiting.length < this.queue) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else throw new ApiFailure(HASHING_BUSY)
    try {
      return await task()
    } finally {
      // The slot passes straight to the next in the queue, so the count of running hashes never dips.
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }
}
