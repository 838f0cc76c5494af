/** The reply envelope of every API endpoint: code 1 is success, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What a handler answers: its data, or a refusal without data. */
export type Answer<T> = Envelope<T> | Envelope<null>

export const SUCCESS = 1
export const REFUSED = 0
export const NOT_SIGNED_IN = 401

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: SUCCESS, msg, data }
}

export function refusal(msg: string, code = REFUSED): Envelope<null> {
  return { code, msg, data: null }
}

/** Thrown anywhere below a handler to answer with a refusal envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly msg: string,
    readonly code = REFUSED,
  ) {
    super(msg)
    this.name = 'ApiFailure'
  }
}

export const MESSAGES = {
  unknownEndpoint: '接口不存在',
  wrongMethod: '请求方式错误',
  badBody: '请求数据格式错误',
  tooLarge: '请求数据过大',
  signIn: '请先登录',
  server: '服务器繁忙,请稍后重试',
} as const
