/*
 * Covers the small account screens (settings, version, about) and the profile requests behind
 * them. Each test arranges its sources first, the session, the fake server or the Android shell's
 * answers, then opens the screen and compares what the scope offers the page. Server replies need
 * a settle before they show, while the shell's answers are read right after the start.
 */
import { describe, expect, test } from 'vitest'
import { CONTACT_FALLBACK, type AboutusScope } from '@/account/AboutusCtrl'
import type { SettingScope } from '@/account/SettingCtrl'
import type { VersionScope } from '@/account/VersionCtrl'
import '@/account/AboutusCtrl'
import '@/account/SettingCtrl'
import '@/account/VersionCtrl'
import { personalInfoService } from '@/account/personalInfoService'
import { rememberLogin, setUserInfo } from '@/scripts/session'
import { fakeServer, type FakeReply } from './support/fakeServer'
import { loginService } from '@/scripts/loginService'
import { installAndroidShell, type NativeCall, type NativeReply } from './support/fakeNative'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

/**
 * Serves both as the stored user and as the sign-in reply. The test that stores it passes a clone,
 * so nothing done to the session can change this shared object.
 */
const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }

const spies = screenTests({ shell: true })

/** A shell whose configuration answers as given; the other plugins are recorded only. */
function shellWithConfig(config: NativeReply): NativeCall[] {
  // Returns the list of recorded plugin calls. Configuration is answered for AppInfoPlugin alone;
  // other services get undefined.
  return installAndroidShell((call) => (call.service === 'AppInfoPlugin' ? config : undefined))
}

describe('settings', () => {
  test.each([
    ['signed out', () => undefined, false],
    ['signed in', () => setUserInfo(structuredClone(user)), true],
    [
      'signed out with a remembered login, which signs in again',
      async () => {
        // Only the login is remembered, no session is set; autoSignIn then has to fetch one from
        // the sign-in route before the screen reads it.
        rememberLogin('shopper', 'secret1')
        // As the route guard does before the screen opens.
        await loginService.autoSignIn()
      },
      true,
    ],
  ])('%s', async (_case, arrange, account) => {
    fakeServer().on('POST user/signin', { status: 0, data: user })
    // One arrange function is asynchronous, and awaiting the others does no harm. It must finish
    // before the screen starts.
    await arrange()
    const { scope } = await startScreen<SettingScope>('SettingCtrl', '/my/settings')
    expect(scope.dipay).toBe(account)
  })
})

describe('version', () => {
  // Columns are the shell's answer, the version shown and whether an error message appears. An
  // answer of the wrong shape leaves the version blank but, unlike a failed call, raises no
  // message.
  test.each([
    ['the shell answers', { ok: true, value: { AppSrcVersion: '2.3.1' } }, '2.3.1', false],
    ['the shell fails', { ok: false, value: 'no config' }, '', true],
    ['an answer that is no record', { ok: true, value: 'text' }, '', false],
  ])('%s', async (_case, config, version, alerted) => {
    shellWithConfig(config)
    const { scope } = await startScreen<VersionScope>('VersionCtrl', '/my/version')
    expect(scope.version()).toBe(version)
    // Looks for the error title among the first arguments of the alerts, so other alerts would not
    // count.
    expect(spies.alert.mock.calls.some((call: unknown[]) => call[0] === '错误')).toBe(alerted)
  })

  test('in a plain browser the version stays blank without a message', async () => {
    const { scope } = await startScreen<VersionScope>('VersionCtrl', '/my/version')
    await settle()
    expect(scope.version()).toBe('')
    expect(spies.alert).not.toHaveBeenCalled()
  })

  test('"检查更新" hands the update to the shell with no arguments', async () => {
    const calls = shellWithConfig(undefined)
    const { scope } = await startScreen<VersionScope>('VersionCtrl', '/my/version')
    scope.checkUpdate()
    // The call list also holds other plugin calls, so it is filtered first. Exactly one update
    // call with an empty argument list is expected.
    expect(calls.filter((c) => c.service === 'UpgradePlugin')).toEqual([{ service: 'UpgradePlugin', action: 'update', args: [] }])
  })
})

describe('about', () => {
  // Returns before the reply has been handled, so that a test can look at the rows both before and
  // after settling. rows reads the scope anew on each call.
  async function openAbout(reply: FakeReply) {
    fakeServer().on('GET home/tele', reply)
    const screen = await startScreen<AboutusScope>('AboutusCtrl', '/my/aboutus')
    const rows = () => (['shop_name', 'shop_address', 'service_phone'] as const).map((field) => screen.scope.contact(field))
    return { ...screen, rows }
  }

  test('rows are blank until the reply, then the server\'s values with the fallbacks where it gives none', async () => {
    // Empty text and null both count as no value and get the fallback; the address that was sent
    // must be kept.
    const { rows } = await openAbout({ status: 0, data: { shop_name: '', shop_address: '杭州市上城区', service_phone: null } })
    expect(rows()).toEqual(['', '', ''])
    await settle()
    expect(rows()).toEqual(['青禾丰泰', '杭州市上城区', CONTACT_FALLBACK.service_phone])
  })

  test('a refused reply leaves the rows blank', async () => {
    const { rows } = await openAbout({ status: 1, msg: '失败' })
    await settle()
    // The fallbacks belong to a successful reply with gaps in it; a refusal must not bring them
    // in.
    expect(rows()).toEqual(['', '', ''])
  })

  test('the download QR code comes from the shell\'s configuration', async () => {
    // The shell has to be installed before the page opens, because the address is expected right
    // after the start, without settling.
    shellWithConfig({ ok: true, value: { AppQRCodeAddress: 'http://shop.test/qr.png' } })
    const { scope } = await openAbout({ status: 0, data: {} })
    expect(scope.downloadQrcode).toBe('http://shop.test/qr.png')
  })
})

describe('profile requests', () => {
  test('read with "getinfo"; saved as a JSON body with the five fields', async () => {
    const { seen } = fakeServer().on('GET user/updateinfo', { status: 0, data: {} }).on('POST user/updateinfo', { status: 0 })
    const replies: unknown[] = []
    // Reading and saving share one endpoint and differ in method: reading sends act in the query,
    // saving sends a JSON body and no query.
    personalInfoService.getpersonalInfo((reply) => replies.push(reply.status))
    personalInfoService.setpersonalInfo('张三', 1, '1990-01-02', '13812345678', 'a@b.cn', (reply) => replies.push(reply.status))
    await settle()
    // Pins how the positional arguments map to fields: the first goes out as alias and the last
    // but one is email, so swapping arguments would show up here.
    expect(seen.map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', [['act', 'getinfo']], undefined],
      ['POST', [], { email: 'a@b.cn', sex: 1, birthday: '1990-01-02', mobile_phone: '13812345678', alias: '张三' }],
    ])
    expect(replies).toEqual([0, 0])
  })
})
