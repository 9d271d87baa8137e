/*
 * Sets three flags from the user agent and starts the bridge for the phone found. Until `init`
 * runs they stay false, so plugin calls give false and never reach the shell.
 */
import { startBridge } from './bridge'

/** The platform test: whether the app runs inside the shop's native shell, and on which phone. */
export const customPlugin = {
  isAndroid: false,
  isIos: false,
  isSolClient: false,

  init(userAgent: string = navigator.userAgent): void {
    const agent = userAgent.toLowerCase()
    this.isSolClient = agent.includes('solclient')
    // Android wins over iPhone: an agent holding both "linux" and "iphone" leaves `isIos` false.
    this.isAndroid = agent.includes('android') || agent.includes('linux')
    this.isIos = !this.isAndroid && agent.includes('iphone')
    if (this.isSupportAndroidPlatform()) startBridge('android')
    else if (this.isSupportIosPlatform()) startBridge('ios')
  },

  isSupportAndroidPlatform(): boolean {
    return this.isSolClient && this.isAndroid
  },

  isSupportIosPlatform(): boolean {
    return this.isSolClient && this.isIos
  },

  isHasPlatformSupport(): boolean {
    return this.isSolClient && (this.isAndroid || this.isIos)
  },
}
