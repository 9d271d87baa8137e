import { plugins } from './plugins'

export interface ShareChannel {
  Examine?: string
}

/** The native shell's configuration answer (the fields the app reads). */
export interface AppCfgInfo {
  AppHost?: string
  AppName?: string
  AppQRCodeAddress?: string
  AppSrcVersion?: string
  AppShareParameters?: Partial<
    Record<'ShareSdk' | 'SinaWeibo' | 'QZone' | 'QQ' | 'Wechat' | 'WechatMoments', ShareChannel>
  >
  [field: string]: unknown
}

export interface Mivo extends AppCfgInfo {
  AppHost: string
  apiPath: string
  Pay: string[]
  shareProfit: { share: boolean; profit: boolean }
}

/** The built-in server address: a build setting, else the origin the page came from. */
export function builtInAppHost(): string {
  const configured = import.meta.env.VITE_APP_HOST as string | undefined
  const host = configured || `${window.location.origin}/`
  return host.endsWith('/') ? host : `${host}/`
}

const API_SUFFIX = 'tevadrome/?'

/** The app's configuration; the same record for the whole run, merged with the shell's answer. */
export const mivo = {} as Mivo

/** Takes the shell's answer: top-level fields replace whole, then the server address follows its `AppHost`. */
export function mergeConfig(answer: unknown): void {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return
  const builtIn = mivo.AppHost
  Object.assign(mivo, answer)
  const host = (answer as AppCfgInfo).AppHost
  // An answer without a usable address keeps the built-in one.
  mivo.AppHost = typeof host === 'string' && host ? host : builtIn
  mivo.apiPath = mivo.AppHost + API_SUFFIX
}

/** Builds the configuration and asks the shell for its own; the app never waits for the answer. */
export function configure(appHost: string = builtInAppHost()): void {
  for (const key of Object.keys(mivo)) delete mivo[key]
  mivo.AppHost = appHost
  mivo.Pay = ['alipay', 'cod', 'upop', 'appwxpay']
  mivo.apiPath = mivo.AppHost + API_SUFFIX
  let answered = false
  plugins.appInfo.cfgInfo([], (answer) => {
    if (answered) return
    answered = true
    mergeConfig(answer)
  })
  mivo.shareProfit = { share: true, profit: true }
}
