import { afterEach, describe, expect, test, vi } from 'vitest'
import { customPlugin } from '@/plugins/customPlugin'
import { answer, bridgeKind, openCalls, type BridgeWindow } from '@/plugins/bridge'
import { plugins } from '@/plugins/plugins'
import { localFileName } from '@/plugins/File'
import { installAndroidShell, removeShell, type NativeCall } from './support/fakeNative'

afterEach(removeShell)

describe('platform test', () => {
  test.each([
    ['marker with Android and Linux', 'Mozilla/5.0 (Linux; Android 13; Pixel) SolClient', 'android', true],
    ['marker with Android only', 'SOLCLIENT android webview', 'android', true],
    ['marker with desktop Linux counts as Android', 'Mozilla/5.0 (X11; Linux x86_64) solclient', 'android', true],
    ['marker with iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) SolClient', 'ios', true],
    ['marker with only an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) SolClient', null, false],
    ['mixed case', 'Mozilla/5.0 (iPHONE) sOlClIeNt', 'ios', true],
    ['no marker on an Android phone', 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', null, false],
  ])('%s', (_name, agent, platform, supported) => {
    customPlugin.init(agent)
    expect(customPlugin.isHasPlatformSupport()).toBe(supported)
    expect(customPlugin.isSupportAndroidPlatform()).toBe(platform === 'android')
    expect(customPlugin.isSupportIosPlatform()).toBe(platform === 'ios')
    if (platform) expect(bridgeKind()).toBe(platform)
  })
})

describe('plugin calls', () => {
  test('outside the shell every wrapper gives false and never calls back', () => {
    const success = vi.fn()
    const failure = vi.fn()
    expect(plugins.alipay.pay(['alipay', 's', 'd', '1.00', 'key', 'p', 'a', 'sn', 'n'], success, failure)).toBe(false)
    expect(plugins.network.networkIsAvailable([], success, failure)).toBe(false)
    expect(plugins.file.localFile('http://x/a.png', success, failure)).toBe(false)
    expect(plugins.file.fromCamera(success, failure)).toBe(false)
    expect(plugins.file.uploadFile(undefined, 'http://x/up', undefined, success, failure)).toBe(false)
    expect(plugins.deviceIsSupport()).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
  })

  test('every wrapper method goes to its own service and action', () => {
    const calls = installAndroidShell()
    const sent: [() => unknown, string, string][] = [
      [() => plugins.alipay.pay([]), 'AliPayPlugin', 'alipay'],
      [() => plugins.appInfo.cfgInfo([]), 'AppInfoPlugin', 'cfgInfo'],
      [() => plugins.email.sendEmail([]), 'EmailPlugin', 'send'],
      [() => plugins.fileCache.clear([]), 'FileCachePlugin', 'clear'],
      [() => plugins.location.networkLocation([]), 'LocationPlugin', 'networkLocation'],
      [() => plugins.network.networkIsAvailable([]), 'NetworkPlugin', 'networkIsAvailable'],
      [() => plugins.network.settingNetwork([]), 'NetworkPlugin', 'settingNetwork'],
      [() => plugins.phone.dialTelephone([]), 'PhonePlugin', 'call'],
      [() => plugins.pictureView.showDetailImg([]), 'PictureViewPlugin', 'show'],
      [() => plugins.share.sharePlatform([]), 'SharePlugin', 'share'],
      [() => plugins.sms.sendSMS([]), 'SMSPlugin', 'send'],
      [() => plugins.unionpayControlJar.pay([]), 'UnionpayControlJarPlugin', 'pay'],
      [() => plugins.upgrade.update([]), 'UpgradePlugin', 'update'],
      [() => plugins.video.playVideo([]), 'VideoPlugin', ''],
      [() => plugins.webView.loadUrl([]), 'WebViewPlugin', 'loadUrl'],
      [() => plugins.weixinAppPay.pay([]), 'WeixinAppPayPlugin', 'pay'],
    ]
    for (const [call] of sent) expect(call()).toBe(true)
    expect(calls.map((c) => [c.service, c.action])).toEqual(sent.map(([, service, action]) => [service, action]))
  })

  test('wrappers send their fixed service and action names with the arguments unchanged', () => {
    const calls = installAndroidShell()
    plugins.share.sharePlatform(['dx', 'title', 'text', 'http://goods', ''])
    plugins.video.playVideo([])
    plugins.webView.loadUrl(['http://outside', ''])
    expect(calls).toEqual([
      { service: 'SharePlugin', action: 'share', args: ['dx', 'title', 'text', 'http://goods', ''] },
      { service: 'VideoPlugin', action: '', args: [] },
      { service: 'WebViewPlugin', action: 'loadUrl', args: ['http://outside', ''] },
    ])
  })

  test('the merchant keys of a payment reach the shell and nothing else', () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const calls = installAndroidShell(() => ({ ok: true, value: '9000' }))
    const args = ['alipay', '订单', '订单', '1.00', 'MIICdQIBADANBgkq-secret', '2088', 'shop@x', 'SN1', 'http://n']
    plugins.alipay.pay(args, vi.fn(), vi.fn())
    plugins.weixinAppPay.pay(['wx1', 'mch', 'app-key-secret', 'http://n', 'SN1', 100, '订单', '订单'], vi.fn(), vi.fn())
    expect(calls.map((c) => c.args)).toEqual([args, ['wx1', 'mch', 'app-key-secret', 'http://n', 'SN1', 100, '订单', '订单']])
    for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(document.body.textContent).not.toContain('secret')
    vi.restoreAllMocks()
  })

  test('an answer reaches one callback once; repeated and unknown answers are dropped', () => {
    let lastId = 0
    ;(window as unknown as BridgeWindow).SolClientNative = { exec: (id) => void (lastId = id) }
    customPlugin.init('Android SolClient')
    const success = vi.fn()
    const failure = vi.fn()
    const open = openCalls()
    plugins.location.networkLocation([], success, failure)
    expect(answer(lastId, true, JSON.stringify({ area: '广东', city: '深圳' }))).toBe(true)
    expect(answer(lastId, false, '"late"')).toBe(false)
    expect(answer(9999, true, 'null')).toBe(false)
    expect(success).toHaveBeenCalledExactlyOnceWith({ area: '广东', city: '深圳' })
    expect(failure).not.toHaveBeenCalled()
    expect(openCalls()).toBe(open)
  })

  test('an iPhone shell receives one message per call', () => {
    const messages: unknown[] = []
    ;(window as unknown as BridgeWindow).webkit = { messageHandlers: { SolClientNative: { postMessage: (m) => messages.push(m) } } }
    customPlugin.init('iPhone SolClient')
    plugins.upgrade.update([])
    expect(messages).toEqual([{ callId: expect.any(Number), service: 'UpgradePlugin', action: 'update', args: [] }])
  })
})

describe('localFile', () => {
  function fileShell(existing: string[], downloadOk = true) {
    const files = new Set(existing)
    return installAndroidShell((call: NativeCall) => {
      const [path] = call.args as [string]
      switch (`${call.service}.${call.action}`) {
        case 'SolFileSystem.requestFileSystem':
        case 'SolFileSystem.getDirectory':
          return { ok: true, value: '/data/' }
        case 'SolFileSystem.getFile': {
          const create = (call.args[1] as { create: boolean }).create
          if (!files.has(path) && !create) return { ok: false, value: 'NOT_FOUND' }
          files.add(path)
          return { ok: true, value: `/data/${path}` }
        }
        case 'SolFileSystem.removeFile':
          files.delete(path)
          return { ok: true }
        case 'SolFileTransfer.download':
          return downloadOk ? { ok: true, value: call.args[1] } : { ok: false, value: { code: 3 } }
      }
      return { ok: false, value: 'unexpected' }
    })
  }

  test('a name saved before is given back without a download, whatever the earlier segments', () => {
    const calls = fileShell(['cn.otresca/qr.png'])
    const success = vi.fn()
    plugins.file.localFile('https://other.example/path/qr.png?v=2', success, vi.fn())
    expect(success).toHaveBeenCalledWith('/data/cn.otresca/qr.png')
    expect(calls.some((c) => c.action === 'download')).toBe(false)
  })

  test('a missing file is created and downloaded from the URI-encoded address', () => {
    const calls = fileShell([])
    const success = vi.fn()
    plugins.file.localFile('http://shop/img/二维码.png', success, vi.fn())
    expect(success).toHaveBeenCalledWith('/data/cn.otresca/二维码.png')
    const download = calls.find((c) => c.action === 'download')
    expect(download?.args).toEqual([encodeURI('http://shop/img/二维码.png'), '/data/cn.otresca/二维码.png'])
  })

  test('a failed download removes the empty file it created', () => {
    const calls = fileShell([], false)
    const failure = vi.fn()
    plugins.file.localFile('http://shop/img/qr.png', vi.fn(), failure)
    expect(failure).toHaveBeenCalledWith({ code: 3 })
    expect(calls.at(-1)).toEqual({ service: 'SolFileSystem', action: 'removeFile', args: ['cn.otresca/qr.png'] })
    // The next try downloads again instead of taking the empty file.
    plugins.file.localFile('http://shop/img/qr.png', vi.fn(), vi.fn())
    expect(calls.filter((c) => c.action === 'download')).toHaveLength(2)
  })

  test.each([
    ['http://shop/img/qr.png?x=1#top', 'qr.png'],
    ['http://shop/img/', null],
    ['http://shop/img/.', null],
    ['http://shop/img/..', null],
    ['http://shop/img/..?a=b', null],
  ])('file name of %s', (address, name) => {
    expect(localFileName(address)).toBe(name)
  })

  test('an unusable name is refused through the failure callback without touching the file system', () => {
    const calls = fileShell([])
    const failure = vi.fn()
    plugins.file.localFile('http://shop/img/..', vi.fn(), failure)
    expect(failure).toHaveBeenCalledOnce()
    expect(calls).toHaveLength(0)
  })
})

describe('uploadFile and pictures', () => {
  test('upload without a picture fails at once; with one it sends the form field "file" and gives 1', () => {
    const calls = installAndroidShell(() => ({ ok: true, value: 'done' }))
    const failure = vi.fn()
    plugins.file.uploadFile('', 'http://shop/up', undefined, vi.fn(), failure)
    expect(failure).toHaveBeenCalledWith('请先选择本地图片')
    const success = vi.fn()
    plugins.file.uploadFile('file:///sdcard/DCIM/a.jpg', 'http://shop/上传', 'image/png', success, vi.fn())
    expect(success).toHaveBeenCalledWith(1)
    expect(calls.at(-1)?.args).toEqual([
      'file:///sdcard/DCIM/a.jpg',
      encodeURI('http://shop/上传'),
      { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' },
    ])
  })

  test('camera asks for PNG saved to the album, the album for JPEG', () => {
    const calls = installAndroidShell(() => ({ ok: true, value: 'iVBORw0' }))
    const success = vi.fn()
    plugins.file.fromCamera(success)
    plugins.file.fromAlbum(success)
    expect(success).toHaveBeenCalledWith('iVBORw0')
    expect(calls.map((c) => c.args[0])).toEqual([
      { quality: 50, sourceType: 'camera', encodingType: 'png', saveToPhotoAlbum: true },
      { quality: 50, sourceType: 'album', encodingType: 'jpeg', saveToPhotoAlbum: false },
    ])
  })
})
