import type { RawReply, ServerReply } from './types'

/** A success reply with its payload in `data`. */
export function ok(data?: unknown, extra: Omit<ServerReply, 'status'> = {}): ServerReply {
  return data === undefined ? { status: 0, msg: '', ...extra } : { status: 0, msg: '', data, ...extra }
}

/** A failure reply (status 1) with a message for the user. */
export function fail(msg: string, status: number | string = 1): ServerReply {
  return { status, msg }
}

/** A body sent as it stands with its own content type (a picture). */
export function raw(contentType: string, body: string | Buffer): RawReply {
  return { raw: true, contentType, body }
}

export function isRaw(reply: unknown): reply is RawReply {
  return typeof reply === 'object' && reply !== null && (reply as RawReply).raw === true
}
