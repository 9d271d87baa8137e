import { customPlugin } from './customPlugin'
import { PluginBase } from './PluginBase'
import { File } from './File'
import * as wrappers from './wrappers'

// The wrapper classes hang on the platform test's name space, as the shell's developers know them.
Object.assign(customPlugin, { PluginBase, File, ...wrappers })

/** One instance of every native wrapper; screens call these members directly. */
export const plugins = {
  alipay: new wrappers.Alipay(),
  email: new wrappers.Email(),
  file: new File(),
  phone: new wrappers.Phone(),
  pictureView: new wrappers.PictureView(),
  share: new wrappers.Share(),
  sms: new wrappers.Sms(),
  video: new wrappers.Video(),
  webView: new wrappers.WebView(),
  network: new wrappers.Network(),
  location: new wrappers.Location(),
  appInfo: new wrappers.AppInfo(),
  upgrade: new wrappers.Upgrade(),
  fileCache: new wrappers.FileCache(),
  unionpayControlJar: new wrappers.UnionpayControlJar(),
  weixinAppPay: new wrappers.WeixinAppPay(),
  deviceIsSupport(): boolean {
    return customPlugin.isHasPlatformSupport()
  },
}
