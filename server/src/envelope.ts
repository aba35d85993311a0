export interface Envelope<T> {
  code: number
  message: string
  data: T
}

const CODE_OK = 200
export const CODE_LOGIN = 305
/** A failure the app does not show. */
export const CODE_SILENT = 306

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: CODE_OK, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** Thrown by a handler to answer a business error inside the envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
