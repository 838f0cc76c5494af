import { ApiFailure } from '../http/envelope'

export const HASHING_BUSY = '服务器繁忙，请稍后重试'

interface Waiting {
  go: () => void
  refuse: (error: Error) => void
}

/**
 * Lets a few password hashes run at once and a short queue wait; a request beyond the queue is
 * refused at once rather than held, so a flood of sign-ins cannot take the threads file serving needs.
 * Requests with no wrong tries on record go first: when the queue is full, one of them takes the
 * place of the newest request of a client that has been guessing, so a flood of wrong passwords
 * cannot keep a shopper with the right one out.
 */
export class HashingGate {
  private running = 0
  private readonly first: Waiting[] = []
  private readonly rest: Waiting[] = []

  constructor(
    private readonly concurrent: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>, trusted = false): Promise<T> {
    if (this.running < this.concurrent) this.running += 1
    else await this.wait(trusted)
    try {
      return await task()
    } finally {
      // The slot passes straight to the next in the queue, so the count of running hashes never dips.
      const next = this.first.shift() ?? this.rest.shift()
      if (next) next.go()
      else this.running -= 1
    }
  }

  private wait(trusted: boolean): Promise<void> {
    if (this.first.length + this.rest.length >= this.queue) {
      const displaced = trusted ? this.rest.pop() : undefined
      if (!displaced) return Promise.reject(new ApiFailure(HASHING_BUSY))
      displaced.refuse(new ApiFailure(HASHING_BUSY))
    }
    return new Promise<void>((go, refuse) => (trusted ? this.first : this.rest).push({ go, refuse }))
  }
}
