import type { BridgeWindow } from '@/plugins/bridge'
import { customPlugin } from '@/plugins/customPlugin'

export interface NativeCall {
  service: string
  action: string
  args: unknown[]
}

/** What a handler gives: an answer on one path, optionally later rather than within the call. */
export type NativeReply = { ok: boolean; value?: unknown; later?: boolean } | undefined

export type NativeHandler = (call: NativeCall) => NativeReply

/**
 * An Android shell in the unit tests: records every plugin call and answers from the handler,
 * within the call by default. Returns the list of calls.
 */
export function installAndroidShell(handler: NativeHandler = () => undefined): NativeCall[] {
  const calls: NativeCall[] = []
  const w = window as unknown as BridgeWindow
  w.SolClientNative = {
    exec(callId, service, action, argsJson) {
      const call = { service, action, args: JSON.parse(argsJson) as unknown[] }
      calls.push(call)
      const reply = handler(call)
      if (!reply) return
      const send = () => w.SolClientBridge?.answer(callId, reply.ok, JSON.stringify(reply.value ?? null))
      if (reply.later) setTimeout(send, 0)
      else send()
    },
  }
  customPlugin.init('Mozilla/5.0 (Linux; Android 14) SolClient/1.1')
  return calls
}

/** Back to a plain browser: no marker, no bridge object. */
export function removeShell(): void {
  const w = window as unknown as BridgeWindow
  delete w.SolClientNative
  delete w.webkit
  customPlugin.init('Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile')
  customPlugin.isSolClient = false
}
