/*
 * Checks the wrappers that stand in for code fetched at first use: services, abortable tasks, a
 * socket connection and prompts. Where timing matters, the test holds the code back with
 * arriving(), acts on the wrapper, releases the code and calls flush() so that waiting promise
 * callbacks run before the checks. When the fetch fails, the wrapper has to answer by itself: with
 * a "not loaded" error, a closed connection or a cancelled modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeSocketConnection } from '../fake/socket'
import type { PromptUi } from '../types'
import { LazyConnection, lazyService, lazyTask, onDemand } from './on-demand'
import { createWebPromptUi } from './prompt'

/**
 * A function, so each call makes its own rejection, shaped like a browser's failed dynamic import.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
/**
 * A zero timer runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Code that arrives when the test says so. */
function arriving<T>() {
  // The promise executor runs at once, so both functions are set before they are returned.
  let arrive!: (value: T) => void
  let fail!: (error: unknown) => void
  const code = new Promise<T>((resolve, reject) => ((arrive = resolve), (fail = reject)))
  return { code, arrive, fail }
}

describe('code fetched at first use', () => {
  it('is fetched once, and again after a failed fetch', async () => {
    // The first load fails and later ones succeed. Two loads in total means the failure was not
    // kept, while the two simultaneous calls after it shared a single load.
    const load = vi.fn().mockImplementationOnce(offline).mockResolvedValue('code')
    const get = onDemand(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(Promise.all([get(), get()])).resolves.toEqual(['code', 'code'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('lets an async service call through, and fails a call whose code cannot be fetched with the operation', async () => {
    // The second argument maps each method to the operation named in its error, so getPosition
    // fails as "getLocation:fail not loaded".
    const service = lazyService<{ getPosition(): Promise<number> }>(onDemand(() => Promise.resolve({ getPosition: async () => 7 })), { getPosition: 'getLocation' })
    await expect(service.getPosition()).resolves.toBe(7)
    const unreachable = lazyService<{ getPosition(): Promise<number> }>(offline, { getPosition: 'getLocation' })
    await expect(unreachable.getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail not loaded' })
  })

  // The columns after the name are when to abort, the expected outcome, how often the real task
  // starts and how often it is aborted.
  it.each([
    ['finishes as the real task does', 'none', { resolves: 'reply' }, 1, 0],
    ['an abort before the code arrived starts nothing and fails abort', 'before', { rejects: 'uploadFile:fail abort' }, 0, 0],
    ['an abort while running aborts the real task', 'after', { rejects: 'uploadFile:fail abort' }, 1, 1],
  ])('a task: %s', async (_case, abortAt, outcome, starts, realAborts) => {
    const code = arriving<void>()
    let aborts = 0
    let started = 0
    let finish!: (value: string) => void
    // The loader yields a function that starts the task, not a running task; that gap lets an
    // early abort prevent the start.
    const task = lazyTask('uploadFile', () =>
      code.code.then(() => () => {
        started++
        // This abort only counts and leaves the result pending, so the "fail abort" error has to
        // come from the lazy task itself.
        return { result: new Promise<string>((resolve) => (finish = resolve)), abort: () => aborts++ }
      }),
    )
    // Both handlers are attached before any abort, so a rejection is caught at once and becomes a
    // plain value to compare.
    const settled = task.result.then(
      (value) => ({ resolves: value }),
      (error: { errMsg: string }) => ({ rejects: error.errMsg }),
    )
    if (abortAt === 'before') task.abort()
    code.arrive()
    await flush()
    if (abortAt === 'after') task.abort()
    // After an early abort nothing started and finish is unset, hence the optional call. After a
    // late abort the real reply still comes, but must not replace the abort error.
    finish?.('reply')
    expect(await settled).toEqual(outcome)
    expect({ started, aborts }).toEqual({ started: starts, aborts: realAborts })
  })

  it('a task whose code cannot be fetched fails "not loaded"', async () => {
    await expect(lazyTask('downloadFile', offline).result).rejects.toEqual({ errMsg: 'downloadFile:fail not loaded' })
  })
})

describe('a socket connection fetched at first use', () => {
  function connection() {
    const code = arriving<FakeSocketConnection>()
    const lazy = new LazyConnection(() => code.code)
    const seen: string[] = []
    lazy.onOpen(() => seen.push('open'))
    lazy.onMessage((text) => seen.push(`message ${text}`))
    lazy.onError((err) => seen.push(`error ${err.errMsg}`))
    lazy.onClose(({ code, reason }) => seen.push(`close ${code} ${reason}`))
    return { lazy, code, seen, real: new FakeSocketConnection('wss://chat.test/socket/') }
  }

  it('hands the handlers asked for before the code arrived to the real connection', async () => {
    const { lazy, code, seen, real } = connection()
    // A send before the code arrives returns false and is dropped, not queued: the real connection
    // later holds only "hi".
    expect([lazy.state, lazy.send('early')]).toEqual(['connecting', false])
    code.arrive(real)
    // The handlers have to be passed on before the server opens, or the open event would be
    // missed.
    await flush()
    real.serverOpen()
    expect([lazy.state, lazy.send('hi')]).toEqual(['open', true])
    real.serverSend('hello')
    real.serverClose(4001, 'bye')
    expect(seen).toEqual(['open', 'message hello', 'close 4001 bye'])
    expect(real.sent).toEqual(['hi'])
    expect(lazy.state).toBe('closed')
  })

  it('closed before the code arrived: ends once and closes the real connection when it comes', async () => {
    const { lazy, code, seen, real } = connection()
    lazy.close()
    // The second close must not report a second ending.
    lazy.close()
    code.arrive(real)
    await flush()
    expect(seen).toEqual(['close 1000 '])
    // The real connection arrives after the end and must not be left open, though its closing is
    // not reported again.
    expect(real.state).toBe('closed')
  })

  it('ends as a failed connection when its code cannot be fetched', async () => {
    const { lazy, code, seen } = connection()
    code.fail(new TypeError('offline'))
    await flush()
    // The error comes before the close, as with a browser WebSocket; 1006 is the standard code for
    // an abnormal closure.
    expect(seen).toEqual(['error connectSocket:fail not loaded', 'close 1006 not loaded'])
    expect(lazy.state).toBe('closed')
  })
})

describe('prompts whose code comes after the first screen', () => {
  // Logs each prompt in place of showing it, so the log gives the order of the calls.
  function recordingUi(log: string[]): PromptUi {
    return {
      toast: ({ title }) => log.push(`toast ${title}`),
      showLoading: (title) => log.push(`loading ${title}`),
      hideLoading: () => log.push('hide'),
      modal: async () => (log.push('modal'), { confirm: true, cancel: false }),
      actionSheet: async () => (log.push('sheet'), { tapIndex: 1 }),
    }
  }

  it('shows what was asked for meanwhile in the order asked, then at once', async () => {
    const log: string[] = []
    const code = arriving<PromptUi>()
    const prompt = createWebPromptUi(() => code.code)
    prompt.showLoading('加载中')
    prompt.hideLoading()
    prompt.toast({ title: '已收藏' })
    // Nothing can be shown yet; the three requests wait for the code.
    expect(log).toEqual([])
    code.arrive(recordingUi(log))
    await flush()
    expect(log).toEqual(['loading 加载中', 'hide', 'toast 已收藏'])
    prompt.toast({ title: '已取消' })
    // Checked without a flush: once the code is there, a toast goes through synchronously.
    expect(log.at(-1)).toBe('toast 已取消')
    await expect(prompt.actionSheet({ itemList: ['a', 'b'] })).resolves.toEqual({ tapIndex: 1 })
  })

  it('answers a modal as cancelled and fails a sheet when the code cannot be fetched, then tries again', async () => {
    const log: string[] = []
    // Two failures, then success: the modal and the sheet each use up a failed load, and the last
    // modal gets the real interface.
    const load = vi.fn<() => Promise<PromptUi>>().mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue(recordingUi(log))
    const prompt = createWebPromptUi(load)
    // A modal that cannot be shown resolves as cancelled, so its caller needs no error handling; a
    // sheet has no such answer here and rejects.
    await expect(prompt.modal({ title: '提示' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(prompt.actionSheet({ itemList: ['a'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail not loaded' })
    await expect(prompt.modal({ title: '提示' })).resolves.toEqual({ confirm: true, cancel: false })
  })
})
