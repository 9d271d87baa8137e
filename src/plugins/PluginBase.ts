import { exec, type NativeCallback } from './bridge'
import { customPlugin } from './customPlugin'

export type PluginCallback = NativeCallback | null | undefined

/** Base of every plugin wrapper: one gated road to the shell's generic plugin call. */
export class PluginBase {
  /** Without platform support gives false at once and never calls back. */
  executor(service: string, action: string, args: unknown[], success?: PluginCallback, failure?: PluginCallback): boolean {
    if (!customPlugin.isHasPlatformSupport()) return false
    return exec(service, action, args, success, failure)
  }
}
