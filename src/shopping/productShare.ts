import type { AppCfgInfo } from '@/plugins/mivo'
import { isRecord } from '@/scripts/records'
import type { IconName } from '@/scripts/icons'

/** The share plugin's channel codes. */
export type ShareCode = 'dx' | 'email' | 'xlwb' | 'qzone' | 'qq' | 'wx' | 'py'

export interface ShareChannel {
  code: ShareCode
  text: string
  icon: IconName
}

type ShareKey = keyof NonNullable<AppCfgInfo['AppShareParameters']>

const ALWAYS: ShareChannel[] = [
  { code: 'dx', text: '短信', icon: 'share-sms' },
  { code: 'email', text: '邮件', icon: 'share-email' },
]

/** The channels the shell can switch on, in the order the sheet lists them. */
const SWITCHED: [ShareKey, ShareChannel][] = [
  ['SinaWeibo', { code: 'xlwb', text: '新浪微博', icon: 'share-weibo' }],
  ['QZone', { code: 'qzone', text: 'QQ空间', icon: 'share-qzone' }],
  ['QQ', { code: 'qq', text: 'QQ好友', icon: 'share-qq' }],
  ['Wechat', { code: 'wx', text: '微信', icon: 'share-wechat' }],
  ['WechatMoments', { code: 'py', text: '朋友圈', icon: 'share-moments' }],
]

/** The "Examine" flag of one entry, in any letter case; undefined when the entry or its flag is missing. */
function examine(parameters: Record<string, unknown>, key: ShareKey): string | undefined {
  const entry = parameters[key]
  if (!isRecord(entry) || entry.Examine === undefined || entry.Examine === null) return undefined
  return String(entry.Examine).toLowerCase()
}

/** The channels offered without any configuration. */
export const fixedShareChannels = (): ShareChannel[] => ALWAYS.map((c) => ({ ...c }))

/** The share sheet's channels and the app name, from the shell's configuration answer. */
export function shareChannels(answer: unknown): { channels: ShareChannel[]; appName: string | undefined } {
  const channels = fixedShareChannels()
  if (!isRecord(answer) || !isRecord(answer.AppShareParameters)) return { channels, appName: undefined }
  const parameters = answer.AppShareParameters
  const appName = typeof answer.AppName === 'string' ? answer.AppName : ''
  // The master switch: off, or not there at all, leaves only the fixed channels.
  if (!isRecord(parameters.ShareSdk) || examine(parameters, 'ShareSdk') === 'false') return { channels, appName }
  for (const [key, channel] of SWITCHED) {
    if (examine(parameters, key) === 'true') channels.push({ ...channel })
  }
  return { channels, appName }
}

/**
 * Cuts a text to a width budget: a UTF-16 unit above 127, or "^", takes 2, any other 1; a text that
 * does not fit ends in "...". The cut falls between whole characters, so an emoji (two units, 4 wide)
 * is kept or dropped whole.
 */
export function truncateByWidth(text: string, budget: number): string {
  let width = 0
  let at = 0
  for (const char of text) {
    let need = 0
    for (let i = 0; i < char.length; i += 1) {
      const code = char.charCodeAt(i)
      need += code > 127 || code === 94 ? 2 : 1
    }
    if (width + need > budget) return text.slice(0, at) + '...'
    width += need
    at += char.length
  }
  return text
}

/** The goods link, with the sharing member's id when there is one. */
export function shareLink(url: string, userId?: string | number): string {
  if (userId === undefined || userId === null || userId === '' || !url) return url
  return `${url}${url.includes('?') ? '&' : '?'}user_id=${encodeURIComponent(String(userId))}`
}

export interface ShareContent {
  title: string
  text: string
  link: string
  picture: string
}

/** The share plugin's argument list for one channel. */
export function shareArguments(code: ShareCode, { title, text, link, picture }: ShareContent): string[] {
  if (code === 'dx' || code === 'email') return [code, title, text, link, '']
  if (code === 'py') return [code, title, '', link, picture]
  return [code, title, text, link, picture]
}
