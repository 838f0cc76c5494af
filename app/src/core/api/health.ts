import { reactive } from 'vue'
import type { ApiClient } from './client'
import { isApiError } from './envelope'

/** Whether the backend answers: set by the last request that reached it or failed to. */
export interface ApiHealthState {
  /** True after a request found the backend gone, failing (HTTP 5xx) or answering what cannot be read. */
  failing: boolean
  /** How many requests failed so, to notice each new failure. */
  failures: number
  /** The last failure's text for the shopper. */
  msg: string
  /** The endpoint path that failed last; its next answer clears `failing`. */
  path: string
}

export interface ApiHealth {
  readonly state: ApiHealthState
  /** The client whose replies keep the state current. */
  observe(client: ApiClient): ApiClient
}

/** A failure that says nothing about the request itself, only that the backend cannot be reached or used. */
function backendFailure(error: unknown): string | null {
  if (!isApiError(error)) return null
  if (error.kind === 'network' || error.kind === 'timeout' || error.kind === 'format') return error.msg
  if (error.kind === 'http' && (error.statusCode ?? 0) >= 500) return error.msg
  return null
}

export function createApiHealth(): ApiHealth {
  const state = reactive<ApiHealthState>({ failing: false, failures: 0, msg: '', path: '' })
  // Only an answer to what failed says the failure is over: others may come from parts that still work.
  const watch = <T>(path: string, request: Promise<T>): Promise<T> =>
    request.then(
      (response) => {
        if (path === state.path) state.failing = false
        return response
      },
      (error: unknown) => {
        const msg = backendFailure(error)
        if (msg !== null) {
          state.failing = true
          state.failures += 1
          state.msg = msg
          state.path = path
        }
        throw error
      },
    )
  return {
    state,
    observe: (client) => ({
      get: (path, fields) => watch(path, client.get(path, fields)),
      post: (path, fields, headers) => watch(path, client.post(path, fields, headers)),
    }),
  }
}
