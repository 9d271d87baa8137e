/*
 * Turns method calls into service and action pairs and passes them to `executor`, which checks the
 * platform and hands them to the bridge. The classes keep no state, so one shared instance of each
 * serves all screens. A false result means no callback will run; true says the shell took the
 * call, and its answer comes through a callback, on Android possibly before the method returns.
 * `plugins.ts` copies the exports onto `customPlugin`, so an export named like one of its members,
 * say `init`, would replace it.
 */
import { PluginBase, type PluginCallback } from './PluginBase'

// One class per native service, with the shell's fixed service and action names.
// Arguments go to the shell as the callers built them; nothing here keeps or logs them
// (the payment ones carry merchant keys).

type Args = unknown[]

export class Alipay extends PluginBase {
  /**
   * True is not a paid order: the outcome arrives in `success` or `failure`.
   */
  pay(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('AliPayPlugin', 'alipay', args, success, failure)
  }
}

export class AppInfo extends PluginBase {
  /**
   * `configure` calls this at start-up and merges the answer into `mivo`; on false the built-in
   * address stays.
   */
  cfgInfo(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('AppInfoPlugin', 'cfgInfo', args, success, failure)
  }
}

export class Email extends PluginBase {
  sendEmail(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('EmailPlugin', 'send', args, success, failure)
  }
}

export class FileCache extends PluginBase {
  clear(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('FileCachePlugin', 'clear', args, success, failure)
  }
}

export class Location extends PluginBase {
  networkLocation(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('LocationPlugin', 'networkLocation', args, success, failure)
  }
}

export class Network extends PluginBase {
  /**
   * `checkNetwork` reads the answer as soon as this returns, so deferring the call would make it
   * report "true" every time.
   */
  networkIsAvailable(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('NetworkPlugin', 'networkIsAvailable', args, success, failure)
  }

  settingNetwork(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('NetworkPlugin', 'settingNetwork', args, success, failure)
  }
}

export class Phone extends PluginBase {
  /**
   * The shell knows the strings, not the method name: this sends "PhonePlugin" with "call", so
   * renaming the method leaves the shell's side untouched.
   */
  dialTelephone(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('PhonePlugin', 'call', args, success, failure)
  }
}

export class PictureView extends PluginBase {
  showDetailImg(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('PictureViewPlugin', 'show', args, success, failure)
  }
}

export class Share extends PluginBase {
  sharePlatform(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('SharePlugin', 'share', args, success, failure)
  }
}

export class Sms extends PluginBase {
  sendSMS(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('SMSPlugin', 'send', args, success, failure)
  }
}

export class UnionpayControlJar extends PluginBase {
  pay(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('UnionpayControlJarPlugin', 'pay', args, success, failure)
  }
}

export class Upgrade extends PluginBase {
  update(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('UpgradePlugin', 'update', args, success, failure)
  }
}

export class Video extends PluginBase {
  playVideo(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('VideoPlugin', '', args, success, failure)
  }
}

export class WebView extends PluginBase {
  loadUrl(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('WebViewPlugin', 'loadUrl', args, success, failure)
  }
}

export class WeixinAppPay extends PluginBase {
  /**
   * Shares the name `pay` with two other classes; the service string alone decides which native
   * payment runs.
   */
  pay(args: Args, success?: PluginCallback, failure?: PluginCallback) {
    return this.executor('WeixinAppPayPlugin', 'pay', args, success, failure)
  }
}
