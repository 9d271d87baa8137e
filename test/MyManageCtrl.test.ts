import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { DEFAULT_HEAD, headAddress, orderBadge, type MyManageScope } from '@/account/MyManageCtrl'
import '@/account/MyManageCtrl'
import { mivo } from '@/plugins/mivo'
import { protectedStore } from '@/plugins/protectedStore'
import { messageService } from '@/scripts/messageService'
import { getUserInfo, NAME_KEY, PASSWORD_ENTRY, rememberLogin, setUserInfo } from '@/scripts/session'
import { fakeServer, type FakeReply, type SeenRequest } from './support/fakeServer'
import { installAndroidShell, type NativeCall, type NativeReply } from './support/fakeNative'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

// The canvas and the cropping widget need a real browser (see e2e/my.spec.ts); here they stand in.
const crop = vi.hoisted(() => ({
  scale: vi.fn<(picture: string, height: number) => Promise<string>>(),
  destroy: vi.fn(),
  onCrop: undefined as ((canvas: HTMLCanvasElement) => void) | undefined,
}))
vi.mock('@/account/headPicture', async (original) => ({
  ...(await original<typeof import('@/account/headPicture')>()),
  scaleToHeight: crop.scale,
  startCropper: (_image: HTMLImageElement, onCrop: (canvas: HTMLCanvasElement) => void) => {
    crop.onCrop = onCrop
    return Promise.resolve({ destroy: crop.destroy })
  },
}))

const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper', headface: '' } }
const profile = { user_name: 'shopper', user_rank_name: '注册用户', head_face: '', affiliate_on: 0 }
const allWays = (status: number | string) => ({ question: { status }, email: { status }, mobile: { status } })

const spies = screenTests({ shell: true })
let confirmWith: 'ok' | 'cancel'

beforeEach(() => {
  confirmWith = 'ok'
  vi.spyOn(messageService, 'confirm').mockImplementation((_message, callback) => callback?.(confirmWith))
  mivo.shareProfit = { share: true, profit: true }
  crop.scale.mockReset().mockResolvedValue('data:image/png;base64,U0NBTEVE')
  crop.destroy.mockReset()
  crop.onCrop = undefined
})
afterEach(() => {
  document.body.innerHTML = ''
})

type Handlers = Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>

/** The user centre's server for a signed-in shopper; a test overrides any reply. */
function server(handlers: Handlers = {}) {
  const fake = fakeServer()
  const defaults: Handlers = {
    'GET order/count': { status: 0, data: { order_num: { await_pay: 1, await_ship: 0, shipped: 0, finished: 0, refunding: 0 } } },
    'GET user/updateinfo': { status: 0, data: profile },
    'POST user/findpwdname': { status: 0, data: allWays(0) },
  }
  for (const [route, reply] of Object.entries({ ...defaults, ...handlers })) fake.on(route, reply)
  return fake
}

async function openMy() {
  const screen = await startScreen<MyManageScope>('MyManageCtrl', '/my')
  await settle()
  return screen
}

function signIn() {
  setUserInfo(structuredClone(user))
}

describe('order badges', () => {
  test.each([
    ['counts not arrived', false, 5, ''],
    ['0', true, 0, ''],
    ['"0" as text', true, '0', ''],
    ['1', true, 1, '1'],
    ['99', true, 99, '99'],
    ['100', true, 100, '99+'],
    ['"120" as text', true, '120', '99+'],
    ['no count for the tab', true, undefined, ''],
    ['a count that is no number', true, 'abc', ''],
  ])('%s', (_case, arrived, count, badge) => {
    expect(orderBadge({ order_num: { await_pay: count as number } }, arrived, 'await_pay')).toBe(badge)
  })

  test('come from "order/count" with the session ids, once signed in', async () => {
    signIn()
    const { seen } = server({ 'GET order/count': { status: 0, data: { order_num: { shipped: 100, finished: '0' } } } })
    const { scope } = await openMy()
    expect(seen.find((r) => r.endpoint === 'order/count')?.query.slice(0, 2)).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(scope.orderMenus.map((menu) => scope.badge(menu.type))).toEqual(['', '', '99+', '', ''])
  })

  test('a refused count alerts and shows no badge', async () => {
    signIn()
    server({ 'GET order/count': { status: 1 } })
    const { scope } = await openMy()
    expect(spies.alert).toHaveBeenCalledWith('网络不给力,请重试！')
    expect(scope.hasOrderCount).toBe(false)
  })
})

describe('start', () => {
  test('signed out with nothing remembered: asks the server nothing and shows the signed-out head', async () => {
    const { seen } = server()
    const { scope } = await openMy()
    expect(seen).toEqual([])
    expect(scope.userInfo).toBeUndefined()
    expect(scope.photoImage).toBe(DEFAULT_HEAD)
    expect(scope.showReferral()).toBe(false)
  })

  test.each([
    ['an address gets a fresh "?buts="', 'http://shop.test/head/7.png', 'http://shop.test/head/7.png?buts=1700000000000'],
    ['a data address stays as it is', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('head picture: %s', (_case, headFace, shown) => {
    expect(headAddress(headFace, 1_700_000_000_000)).toBe(shown)
  })

  test('a refused profile keeps the default picture and no referral panel', async () => {
    signIn()
    server({ 'GET user/updateinfo': { status: 1, msg: '失败' } })
    const { scope } = await openMy()
    expect(scope.userInfoDetail).toBeUndefined()
    expect(scope.photoImage).toBe(DEFAULT_HEAD)
    expect(scope.showReferral()).toBe(false)
  })

  test.each([
    ['both switches on, affiliate_on 1', true, true, 1, true],
    ['affiliate_on "1" as text', true, true, '1', true],
    ['affiliate_on 0', true, true, 0, false],
    ['no affiliate_on', true, true, undefined, false],
    ['profit off', true, false, 1, false],
    ['share off', false, true, 1, false],
  ])('referral panel: %s', async (_case, share, profit, affiliate_on, shown) => {
    mivo.shareProfit = { share, profit }
    signIn()
    server({ 'GET user/updateinfo': { status: 0, data: { ...profile, affiliate_on } } })
    const { scope } = await openMy()
    expect(scope.showReferral()).toBe(shown)
  })

  test.each([
    ['no way set up', allWays(1), true],
    ['one way set up (status "0" as text)', { ...allWays(1), email: { status: '0' } }, false],
    ['all set up', allWays(0), false],
    ['a reply without the three ways', { question: { status: 1 } }, false],
  ])('protection hint: %s', async (_case, data, hint) => {
    signIn()
    const { seen } = server({ 'POST user/findpwdname': { status: 0, data } })
    const { scope } = await openMy()
    expect(seen.find((r) => r.endpoint === 'user/findpwdname')?.body).toEqual({ username: 'shopper', act: 'findtype' })
    expect(scope.noPersonalInfo).toBe(hint)
  })

  test('a user the server no longer knows is signed out here, with the remembered password', async () => {
    signIn()
    rememberLogin('shopper', 'secret1')
    const { seen } = server({ 'POST user/findpwdname': { status: 1, msg: '用户不存在' } })
    const { scope } = await openMy()
    expect(getUserInfo()).toBeUndefined()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    // Nothing else goes: the name stays for the next sign-in.
    expect(localStorage.getItem(NAME_KEY)).not.toBeNull()
    expect(scope.userInfo).toBeUndefined()
    expect([scope.hasOrderCount, scope.orderCounts]).toEqual([false, {}])
    expect(seen.filter((r) => r.endpoint === 'order/count')).toHaveLength(1)
  })

  test.each(['GET order/count', 'GET user/updateinfo', 'POST user/findpwdname'])(
    'a sign-in the server ended elsewhere (status 1000 to %s) shows the signed-out head',
    async (route) => {
      signIn()
      rememberLogin('shopper', 'secret1')
      server({ 'GET user/updateinfo': { status: 0, data: { ...profile, affiliate_on: 1 } }, [route]: { status: 1000, msg: '您还没有登录' } })
      const { scope } = await openMy()
      expect(getUserInfo()).toBeUndefined()
      expect(scope.userInfo).toBeUndefined()
      expect([scope.hasOrderCount, scope.orderCounts, scope.photoImage, scope.noPersonalInfo]).toEqual([false, {}, DEFAULT_HEAD, false])
      expect(scope.showReferral()).toBe(false)
    },
  )
})

describe('sign-out and cache clearing', () => {
  test('sign-out: after the reply nothing of the user is left on the screen nor remembered', async () => {
    signIn()
    rememberLogin('shopper', 'secret1')
    server({
      'GET user/updateinfo': { status: 0, data: { ...profile, affiliate_on: 1, head_face: 'data:image/png;base64,AAAA' } },
      'GET user/signout': { status: 1 },
    })
    const { scope } = await openMy()
    expect(scope.showReferral()).toBe(true)
    scope.logout()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith('已退出登录')
    expect(scope.userInfo).toBeUndefined()
    expect([scope.hasOrderCount, scope.orderCounts, scope.photoImage]).toEqual([false, {}, DEFAULT_HEAD])
    expect(scope.showReferral()).toBe(false)
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    expect(localStorage.getItem(NAME_KEY)).toBeNull()
  })

  test('"取消" on either question does nothing', async () => {
    signIn()
    const { seen } = server()
    const { scope } = await openMy()
    localStorage.setItem('keyWordsMivo', '/茶')
    confirmWith = 'cancel'
    const before = seen.length
    scope.logout()
    scope.clearCache()
    await settle()
    expect(seen.length).toBe(before)
    expect(localStorage.getItem('keyWordsMivo')).toBe('/茶')
  })

  test('cache clearing empties the storage and the shell\'s file cache, and keeps this run\'s sign-in', async () => {
    const calls = installAndroidShell(() => undefined)
    signIn()
    rememberLogin('shopper', 'secret1')
    localStorage.setItem('keyWordsMivo', '/茶/碗')
    localStorage.setItem('loginUserLog', 'shopper')
    server()
    const { scope } = await openMy()
    scope.clearCache()
    expect(localStorage.length).toBe(0)
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    expect(calls.filter((c) => c.service === 'FileCachePlugin')).toEqual([{ service: 'FileCachePlugin', action: 'clear', args: [] }])
    expect(spies.alert).toHaveBeenCalledWith('缓存清理成功')
    expect(getUserInfo()).toBeDefined()
  })
})

describe('head picture', () => {
  /** A shell whose camera and album answer with the next reply given (success by default). */
  function shell(replies: NativeReply[] = []) {
    return installAndroidShell((call: NativeCall) =>
      call.service === 'SolCamera' ? (replies.shift() ?? { ok: true, value: 'UElDVFVSRQ==', later: true }) : undefined,
    )
  }
  const cameraCalls = (calls: NativeCall[]) => calls.filter((c) => c.service === 'SolCamera')

  /** An event of the crop panel, as the kit sends it from the panel's element. */
  async function cropPanel(event: 'shown' | 'hidden') {
    const panel = document.createElement('div')
    panel.id = 'photoImageCrop'
    document.body.append(panel)
    panel.dispatchEvent(new Event(`${event}.bs.modal`, { bubbles: true }))
    panel.remove()
    await settle()
  }

  /** The crop panel's picture has loaded and the panel is shown. */
  async function panelShows(scope: MyManageScope) {
    scope.cropImageLoaded(document.createElement('img'))
    await cropPanel('shown')
  }

  /** A cropped canvas as the widget hands it over. */
  function croppedCanvas(base64 = 'Q1JPUA==') {
    const canvas = document.createElement('canvas')
    vi.spyOn(canvas, 'toDataURL').mockReturnValue(`data:image/png;base64,${base64}`)
    return canvas
  }

  async function signedInScreen(handlers: Handlers = {}) {
    signIn()
    const fake = server(handlers)
    const screen = await openMy()
    return { ...screen, seen: fake.seen }
  }

  test('a camera picture is scaled to the visible height and put in the crop panel', async () => {
    shell()
    const { scope } = await signedInScreen()
    scope.fromCamera()
    await settle()
    expect(crop.scale).toHaveBeenCalledWith('UElDVFVSRQ==', document.documentElement.clientHeight)
    expect(scope.cropImage).toBe('data:image/png;base64,U0NBTEVE')
  })

  test('while a camera picture is being cropped "拍照" opens no second camera', async () => {
    const calls = shell()
    const { scope } = await signedInScreen()
    scope.fromCamera()
    await settle()
    scope.fromCamera()
    await settle()
    expect(cameraCalls(calls)).toHaveLength(1)
    // The album does not wait for the camera.
    scope.fromAlbum()
    expect(cameraCalls(calls).map((c) => (c.args[0] as { sourceType: string }).sourceType)).toEqual(['camera', 'album'])
  })

  test.each([
    ['a failed camera frees it at once, not only when its message closes', false, '选择取消'],
    ['a picture that cannot be read alerts and frees the camera', true, '头像处理失败'],
  ])('%s', async (_case, unreadable, message) => {
    const calls = shell(unreadable ? [] : [{ ok: false, value: 'cancelled' }])
    if (unreadable) crop.scale.mockRejectedValueOnce(new Error('picture not readable'))
    const { scope } = await signedInScreen()
    scope.fromCamera()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith(message)
    scope.fromCamera()
    expect(cameraCalls(calls)).toHaveLength(2)
  })

  test('"选取" uploads the crop without its prefix; success shows the new picture everywhere', async () => {
    shell()
    const newHead = 'http://shop.test/head/7-new.png'
    let uploaded = false
    const { scope, seen } = await signedInScreen({
      'POST user/upload': () => ((uploaded = true), { status: 0 }),
      'GET user/updateinfo': () => ({ status: 0, data: { ...profile, head_face: uploaded ? newHead : '' } }),
    })
    scope.fromAlbum()
    await settle()
    await panelShows(scope)
    crop.onCrop?.(croppedCanvas())
    scope.cropChoose()
    await settle()
    const upload = seen.find((r) => r.endpoint === 'user/upload')
    expect(upload?.query[0]).toEqual(['type', 'headimage'])
    expect(upload?.body).toEqual({ pic: 'Q1JPUA==' })
    expect(spies.alert.mock.calls.map((call: unknown[]) => call[0])).toEqual(['头像处理中', '头像上传成功'])
    expect(crop.destroy).toHaveBeenCalled()
    expect(scope.photoImage).toMatch(/^http:\/\/shop\.test\/head\/7-new\.png\?buts=\d+$/)
    expect(getUserInfo()?.user?.headface).toBe(newHead)
  })

  test('a crop that was given up is never uploaded with a later picture', async () => {
    shell()
    const { scope, seen } = await signedInScreen()
    scope.fromAlbum()
    await settle()
    await panelShows(scope)
    crop.onCrop?.(croppedCanvas())
    scope.cropCancel()
    expect(scope.cropImage).toBe('')
    scope.fromAlbum()
    await settle()
    scope.cropChoose()
    expect(spies.alert).toHaveBeenCalledWith('头像处理失败')
    expect(seen.some((r) => r.endpoint === 'user/upload')).toBe(false)
  })

  test('a refused upload keeps the panel and the picture', async () => {
    shell()
    const { scope } = await signedInScreen({ 'POST user/upload': { status: 1, msg: '上传失败' } })
    scope.fromAlbum()
    await settle()
    await panelShows(scope)
    crop.onCrop?.(croppedCanvas())
    scope.cropChoose()
    await settle()
    expect(spies.alert).not.toHaveBeenCalledWith('头像上传成功')
    expect(crop.destroy).not.toHaveBeenCalled()
    expect(scope.cropImage).not.toBe('')
  })

  test('closing the crop panel any way frees the camera and stops the widget', async () => {
    const calls = shell()
    const { scope } = await signedInScreen()
    scope.fromCamera()
    await settle()
    await panelShows(scope)
    await cropPanel('hidden')
    expect(crop.destroy).toHaveBeenCalled()
    expect(scope.cropImage).toBe('')
    scope.fromCamera()
    expect(cameraCalls(calls)).toHaveLength(2)
  })
})
