/**
 * The bridge to the native shell (see README, "Native bridge").
 *
 * Android: the shell injects `window.SolClientNative.exec(callId, service, action, argsJson)`.
 * iPhone: the shell registers `window.webkit.messageHandlers.SolClientNative` and receives
 * `{ callId, service, action, args }`.
 * Both answer once per call through `window.SolClientBridge.answer(callId, ok, valueJson)`;
 * on Android the answer may come before `exec` returns.
 */

export type NativeCallback = (value: unknown) => void
export type BridgeKind = 'android' | 'ios'

interface PendingCall {
  success?: NativeCallback | null
  failure?: NativeCallback | null
}

interface AndroidNative {
  exec(callId: number, service: string, action: string, argsJson: string): unknown
}

interface IosHandler {
  postMessage(message: { callId: number; service: string; action: string; args: unknown[] }): void
}

export interface BridgeWindow {
  SolClientNative?: AndroidNative
  webkit?: { messageHandlers?: { SolClientNative?: IosHandler } }
  SolClientBridge?: { answer(callId: number | string, ok: boolean, valueJson?: string | null): boolean }
}

const pending = new Map<string, PendingCall>()
let nextCallId = 1
let kind: BridgeKind | null = null

function bridgeWindow(): BridgeWindow {
  return window as unknown as BridgeWindow
}

function parseValue(valueJson: string | null | undefined): unknown {
  if (valueJson === undefined || valueJson === null || valueJson === '') return undefined
  try {
    return JSON.parse(valueJson)
  } catch {
    // A shell that sends a bare text instead of its JSON form still gets through.
    return valueJson
  }
}

/** Delivers the one answer of an open call; answers for unknown or already answered ids are dropped. */
export function answer(callId: number | string, ok: boolean, valueJson?: string | null): boolean {
  const key = String(callId)
  const call = pending.get(key)
  if (!call) return false
  pending.delete(key)
  const callback = ok === true ? call.success : call.failure
  if (typeof callback === 'function') callback(parseValue(valueJson))
  return true
}

/** Starts the bridge for the platform that the platform test found. */
export function startBridge(platform: BridgeKind): void {
  kind = platform
  bridgeWindow().SolClientBridge = { answer }
}

export function bridgeKind(): BridgeKind | null {
  return kind
}

/**
 * The generic plugin call. Gives true when the call was handed to the shell; the answer,
 * if any, reaches one of the callbacks once.
 */
export function exec(
  service: string,
  action: string,
  args: unknown[],
  success?: NativeCallback | null,
  failure?: NativeCallback | null,
): boolean {
  if (!kind) return false
  const w = bridgeWindow()
  const callId = nextCallId++
  const key = String(callId)
  // Registered before the call: an Android shell may answer from inside exec.
  pending.set(key, { success, failure })
  try {
    if (kind === 'android') {
      const native = w.SolClientNative
      if (!native || typeof native.exec !== 'function') throw new Error('no native object')
      native.exec(callId, service, action, JSON.stringify(args))
    } else {
      const handler = w.webkit?.messageHandlers?.SolClientNative
      if (!handler) throw new Error('no message handler')
      handler.postMessage({ callId, service, action, args })
    }
  } catch {
    // A shell without the bridge object never answers; forget the call rather than keep it open.
    pending.delete(key)
    return false
  }
  return true
}

/** Number of calls still waiting for their answer (for tests and diagnostics). */
export function openCalls(): number {
  return pending.size
}
