/*
 * Runs the native bridge and the plugin wrappers against fake shells placed on window. The user
 * agent decides the platform, a wrapper call then leaves as a service, an action and a list of
 * arguments, and the answer finds its callback by the id of the call. The file tests go further
 * and play a whole chain of native calls against a small file system held in memory. removeShell
 * runs after each test, because the tests outside the shell depend on finding none.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { customPlugin } from '@/plugins/customPlugin'
import { answer, bridgeKind, openCalls, type BridgeWindow } from '@/plugins/bridge'
import { plugins } from '@/plugins/plugins'
import { localFileName } from '@/plugins/File'
import { installAndroidShell, removeShell, type NativeCall } from './support/fakeNative'

afterEach(removeShell)

describe('platform test', () => {
  // The marker is required and its case does not matter. With it, Android or Linux gives android
  // and iPhone gives ios. The iPad text contains Mac OS X but not iPhone, so it counts as no
  // platform.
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
    // bridgeKind is compared only where a platform was found, since the table states no
    // expectation for it otherwise.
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
    // Even without a picture neither callback runs here: the test for a shell comes before the
    // test for a picture. Inside a shell the same call reports a failure.
    expect(plugins.file.uploadFile(undefined, 'http://x/up', undefined, success, failure)).toBe(false)
    expect(plugins.deviceIsSupport()).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
  })

  test('every wrapper method goes to its own service and action', () => {
    const calls = installAndroidShell()
    // Each row holds a call, then the service and the action expected from it. The calls are
    // wrapped in functions so that the loop below makes them in table order.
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
    // The shell records the calls in the order they were made, so the two lists can be compared
    // row by row. A wrapper that sent nothing or sent twice would shift the rest.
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
    // The spies are set before the payments so that they catch a log line written at any point of
    // the call or its answer.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // The shell answers with success, so the way back to the callbacks is covered along with the
    // sending.
    const calls = installAndroidShell(() => ({ ok: true, value: '9000' }))
    const args = ['alipay', '订单', '订单', '1.00', 'MIICdQIBADANBgkq-secret', '2088', 'shop@x', 'SN1', 'http://n']
    plugins.alipay.pay(args, vi.fn(), vi.fn())
    plugins.weixinAppPay.pay(['wx1', 'mch', 'app-key-secret', 'http://n', 'SN1', 100, '订单', '订单'], vi.fn(), vi.fn())
    // The arguments must arrive in the same order and with the same types: the amount 100 stays a
    // number.
    expect(calls.map((c) => c.args)).toEqual([args, ['wx1', 'mch', 'app-key-secret', 'http://n', 'SN1', 100, '订单', '订单']])
    for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(document.body.textContent).not.toContain('secret')
    vi.restoreAllMocks()
  })

  test('an answer reaches one callback once; repeated and unknown answers are dropped', () => {
    // This shell only notes the id of the call and does not answer, so the test can give the
    // answers itself.
    let lastId = 0
    ;(window as unknown as BridgeWindow).SolClientNative = { exec: (id) => void (lastId = id) }
    // The shell was put on window by hand, so the platform has to be chosen here as well. The text
    // needs both the marker and Android.
    customPlugin.init('Android SolClient')
    const success = vi.fn()
    const failure = vi.fn()
    // Counted before the call, so the comparison at the end shows that the answered call was
    // removed, whatever was already open.
    const open = openCalls()
    plugins.location.networkLocation([], success, failure)
    // The result crosses the bridge as JSON text, and the callback receives the parsed object.
    expect(answer(lastId, true, JSON.stringify({ area: '广东', city: '深圳' }))).toBe(true)
    // The first answer used up the id, so this one finds no waiting call, and the failure callback
    // stays untouched.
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
    // The callId is matched by type only, because the rule is that each message carries a number
    // and not which one.
    expect(messages).toEqual([{ callId: expect.any(Number), service: 'UpgradePlugin', action: 'update', args: [] }])
  })
})

describe('localFile', () => {
  /** A file system of path → the address its content came from; downloads fail while `downloadOk` is false. */
  function fileShell(existing: Record<string, string>, shell = { downloadOk: true, moveOk: true }) {
    // Maps a path without the /data/ prefix to its content, which is enough to see which copy a
    // file holds.
    const files = new Map(Object.entries(existing))
    const full = (path: string) => `/data/${path}`
    const calls = installAndroidShell((call: NativeCall) => {
      // The second argument differs by action: options for getFile, the new path for moveFile and
      // the full target path for download.
      const [path, second] = call.args as [string, unknown]
      switch (`${call.service}.${call.action}`) {
        case 'SolFileSystem.requestFileSystem':
        case 'SolFileSystem.getDirectory':
          return { ok: true, value: '/data/' }
        case 'SolFileSystem.getFile': {
          // A missing file is an error only if the caller did not ask for it to be created.
          // Otherwise an empty entry is made.
          if (!files.has(path) && !(second as { create: boolean }).create) return { ok: false, value: { code: 1 } }
          if (!files.has(path)) files.set(path, '')
          return { ok: true, value: full(path) }
        }
        case 'SolFileSystem.removeFile':
          files.delete(path)
          return { ok: true }
        case 'SolFileSystem.moveFile':
          // Refuses before touching the map, so the temporary file stays until the caller removes
          // it.
          if (!shell.moveOk) return { ok: false, value: { code: 9 } }
          // Writes over an entry that already has the target name, which is how the new picture
          // replaces the old copy.
          files.set(String(second), files.get(path) ?? '')
          files.delete(path)
          return { ok: true, value: full(String(second)) }
        case 'SolFileTransfer.download':
          if (!shell.downloadOk) return { ok: false, value: { code: 3 } }
          // The target comes as a full path, so the prefix is cut to get the map's key. Decoding
          // the address lets the tests compare the content with its readable form.
          files.set(String(second).replace('/data/', ''), decodeURI(path))
          return { ok: true, value: second }
      }
      // A call this shell does not know fails, so a new native step in the wrapper shows up in the
      // tests instead of passing unnoticed.
      return { ok: false, value: 'unexpected' }
    })
    return { calls, files, shell }
  }

  test('a picture saved before under the same name is downloaded afresh and replaces the old copy', () => {
    const { calls, files } = fileShell({ 'cn.otresca/qr.png': 'http://shop/old/qr.png' })
    const success = vi.fn()
    plugins.file.localFile('https://other.example/path/qr.png?v=2', success, vi.fn())
    expect(success).toHaveBeenCalledWith('/data/cn.otresca/qr.png')
    // One entry remains, so the temporary file was moved and not copied. The query v=2 is part of
    // the address that was loaded but not of the file name.
    expect(files).toEqual(new Map([['cn.otresca/qr.png', 'https://other.example/path/qr.png?v=2']]))
    expect(calls.find((c) => c.action === 'download')?.args).toEqual([
      'https://other.example/path/qr.png?v=2',
      '/data/cn.otresca/.qr.png.part',
    ])
  })

  test('the download goes to a temporary file from the URI-encoded address', () => {
    const { calls, files } = fileShell({})
    const success = vi.fn()
    plugins.file.localFile('http://shop/img/二维码.png', success, vi.fn())
    expect(success).toHaveBeenCalledWith('/data/cn.otresca/二维码.png')
    const download = calls.find((c) => c.action === 'download')
    // Only the address is encoded. The file name keeps its characters, both in the temporary path
    // and in the final one.
    expect(download?.args).toEqual([encodeURI('http://shop/img/二维码.png'), '/data/cn.otresca/.二维码.png.part'])
    expect([...files.keys()]).toEqual(['cn.otresca/二维码.png'])
  })

  test.each([
    ['download', { downloadOk: false, moveOk: true }, { code: 3 }],
    ['replacement', { downloadOk: true, moveOk: false }, { code: 9 }],
  ])('a failed %s keeps the old copy, removes the temporary file and reports the error', (_step, shell, error) => {
    const { calls, files } = fileShell({ 'cn.otresca/qr.png': 'old' }, shell)
    const success = vi.fn()
    const failure = vi.fn()
    plugins.file.localFile('http://shop/img/qr.png', success, failure)
    // The error is the one of the step that failed, not the outcome of the clean-up that follows
    // it.
    expect(failure).toHaveBeenCalledWith(error)
    expect(success).not.toHaveBeenCalled()
    // Removing the temporary file is the last native call. Because the download never writes to
    // the final name, the old copy is still whole at that point.
    expect(calls.at(-1)).toEqual({ service: 'SolFileSystem', action: 'removeFile', args: ['cn.otresca/.qr.png.part'] })
    expect(files).toEqual(new Map([['cn.otresca/qr.png', 'old']]))
  })

  // The name is the last part of the path after the query and the fragment are cut off. Letters of
  // other scripts pass, but an empty name, a leading dot, a percent sign, a backslash or a space
  // gives picture.png. So ..%2F..%2Fetc is refused as it stands, without being decoded first.
  test.each([
    ['http://shop/img/qr.png?x=1#top', 'qr.png'],
    ['http://shop/img/qr_2-a.v1.png', 'qr_2-a.v1.png'],
    ['http://shop/img/二维码.png', '二维码.png'],
    ['http://shop/img/', 'picture.png'],
    ['http://shop/img/.', 'picture.png'],
    ['http://shop/img/..', 'picture.png'],
    ['http://shop/img/..?a=b', 'picture.png'],
    ['http://shop/img/.profile', 'picture.png'],
    ['http://shop/img/..%2F..%2Fetc', 'picture.png'],
    ['http://shop/img/a\\..\\b.png', 'picture.png'],
    ['http://shop/img/qr code.png', 'picture.png'],
    ['', 'picture.png'],
  ])('file name of %s', (address, name) => {
    expect(localFileName(address)).toBe(name)
  })

  test('an address without a safe name saves under the fixed name inside the folder', () => {
    const { files } = fileShell({})
    plugins.file.localFile('http://shop/img/..', vi.fn(), vi.fn())
    // The two dots must not act as a path, which would lead out of the folder.
    expect([...files.keys()]).toEqual(['cn.otresca/picture.png'])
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
    // The shell answered 'done', but the callback receives the fixed value 1.
    expect(success).toHaveBeenCalledWith(1)
    // The type image/png given by the caller does not reach the shell: a.jpg is sent as
    // image/jpeg. The server address is encoded, the local path is passed as it is.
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
    // The picture data arrives exactly as the shell gave it, with no prefix added.
    expect(success).toHaveBeenCalledWith('iVBORw0')
    expect(calls.map((c) => c.args[0])).toEqual([
      { quality: 50, sourceType: 'camera', encodingType: 'png', saveToPhotoAlbum: true },
      { quality: 50, sourceType: 'album', encodingType: 'jpeg', saveToPhotoAlbum: false },
    ])
  })
})
