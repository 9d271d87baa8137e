/*
 * Drives the address form through its scope against a fake server and checks its field messages,
 * its requests, its alerts and the moment it goes back. A test first registers its replies with
 * `server`, then starts the screen with `open`, since an edit already asks for its record while
 * starting. Calls on the scope stand for taps and typing, and `settle` lets the replies arrive
 * before the next expectation. Region lists come from `tree`, keyed by parent id, so ids used in a
 * test need an entry there to give a non-empty list. The region dialog is a stub whose handles
 * collect in `dialogs`, emptied before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { AddressmanageScope } from '@/account/AddressmanageCtrl'
import '@/account/AddressmanageCtrl'
import { addressmanageService, type ShippingAddress } from '@/account/addressmanageService'
import { dialogService, type DialogHandle } from '@/scripts/dialogService'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

/**
 * The uid and sid come back as the first two query pairs of the add request, which the first
 * adding test matches exactly.
 */
const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }

// Two provinces; Dongguan has no districts.
const tree: Record<string, { id: number; name: string }[]> = {
  1: [{ id: 6, name: '广东' }, { id: 16, name: '江苏' }],
  6: [{ id: 76, name: '广州' }, { id: 78, name: '东莞' }],
  16: [{ id: 220, name: '南京' }],
  76: [{ id: 692, name: '天河区' }, { id: 693, name: '越秀区' }],
  78: [],
  220: [{ id: 1800, name: '玄武区' }],
}

/**
 * The region ids are numbers here, while ids chosen in the dialog end up as strings ('16'). Both
 * forms occur in the expectations below, so changing the types here changes what the editing tests
 * prove.
 */
const loaded: ShippingAddress = {
  id: 9,
  consignee: '李娜',
  mobile: '13912345678',
  email: '',
  address: '玄武大道699号',
  zipcode: '210018',
  province: 16,
  city: 220,
  district: 1800,
  country_name: '中国',
  province_name: '江苏',
  city_name: '南京',
  district_name: '玄武区',
  default_address: 1,
}

const spies = screenTests({ user, prev: true })
let dialogs: { close: ReturnType<typeof vi.fn> }[]

// A fresh list for each test makes `dialogs[0]` the first dialog that this test opened.
beforeEach(() => {
  dialogs = []
  // The dialog itself is the browser tests' part; here only whether it opens and closes.
  vi.spyOn(dialogService, 'open').mockImplementation(({ scope }) => {
    // The Promise executor runs synchronously, so `resolve` is set before `close` can be called;
    // the `!` tells the compiler so.
    let resolve!: (value: unknown) => void
    const closed = new Promise((r) => (resolve = r))
    // `closing` turns true the moment `close` is called, while `closed` resolves 450 ms later. The
    // time between the two is the fade, during which a new tap must already be able to open the
    // next dialog.
    let closing = false
    const close = vi.fn(() => {
      closing = true
      // Gone only after its fade.
      setTimeout(() => resolve(undefined), 450)
    })
    // Only `close` is kept: the length of the list counts the openings, and the calls on each mock
    // count the closings.
    dialogs.push({ close })
    return {
      scope: scope.$new(),
      close,
      closed,
      // A getter, because a plain property would copy the value at opening time and stay false
      // after `close`.
      get closing() {
        return closing
      },
    } as unknown as DialogHandle
  })
})

type Handlers = Partial<Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>>

/**
 * The test's own handlers are registered after the defaults, which is how a test gives
 * address/info another reply than the loaded record.
 */
function server(handlers: Handlers = {}) {
  const fake = fakeServer()
  fake.on('GET region', (request: SeenRequest) => {
    // The parent id arrives as text and is used as the key into `tree`. A missing or unknown
    // parent gets an empty list with status 0, the same reply as for 78, a city without districts;
    // a mistyped id therefore shows up as empty lists, not as an error.
    const parent = request.query.find(([k]) => k === 'parent_id')?.[1] ?? ''
    return { status: 0, data: { regions: tree[parent] ?? [] } }
  })
  // A clone, because the edit test changes the mobile number on the form and later compares the
  // request with `loaded`; a shared object would change the expectation along with the form.
  fake.on('POST address/info', { status: 0, data: structuredClone(loaded) })
  for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
  const to = (endpoint: string) => fake.seen.filter((r) => r.endpoint === endpoint)
  const regionParents = () => to('region').map((r) => r.query.find(([k]) => k === 'parent_id')?.[1])
  return { ...fake, to, regionParents }
}

/**
 * The default query is an add without `isNew`, so a successful save asks for no list and sets no
 * default address. Tests about the way from the order pass `isNew` themselves.
 */
async function open(query: Record<string, string> = { addressId: '0', action: 'add' }) {
  const screen = await startScreen<AddressmanageScope>('AddressmanageCtrl', '/my/addressmamage', query)
  await settle()
  return screen
}

/** The form with its region dialog open and the provinces in. */
async function withDialog(query?: Record<string, string>) {
  // Only the default replies are registered here. A test that needs others calls `server` and
  // `open` itself.
  const fake = server()
  const screen = await open(query)
  screen.scope.chooseAddressWindow()
  await settle()
  return { ...screen, fake }
}

/**
 * A function, so that each caller gets its own object to change or delete from. E-mail and zip
 * code are absent because a record saves without them. The three ids form one path through `tree`:
 * 6, then 76, then 692.
 */
const valid = (): ShippingAddress => ({ consignee: '张三', mobile: '13812345678', address: '科技园南区', province: '6', city: '76', district: '692' })

// On saving, the name rows accept either up to nine Chinese characters or 2 to 18 letters, digits
// and underscores, but no mixture: '张a' fails. On leaving the field, a name under two characters
// gets the length message and a longer bad one the special-character message. That is why a single
// '张' is complained about on leaving and still saves.
describe('field checks', () => {
  // field, value (undefined: never filled), message on leaving the field (null: no check), save alert (null: saves)
  test.each([
    ['consignee', undefined, '收货人姓名不能为空。', '收货人姓名不能为空。'],
    ['consignee', '', '收货人姓名长度为2-18个字节。', '收货人姓名长度为2-18个字节。'],
    ['consignee', '张', '收货人姓名长度为2-18个字节。', null],
    ['consignee', 'a', '收货人姓名长度为2-18个字节。', '收货人姓名长度为2-18个字节。'],
    ['consignee', '张三四五六七八九十', '', null],
    ['consignee', '张三四五六七八九十一', '不能输入特殊字符', '收货人姓名长度为2-18个字节。'],
    ['consignee', '张a', '不能输入特殊字符', '收货人姓名长度为2-18个字节。'],
    ['consignee', 'a'.repeat(19), '不能输入特殊字符', '收货人姓名长度为2-18个字节。'],
    ['consignee', 'Zhang_3', '', null],
    ['mobile', undefined, '手机号不能为空', '手机号不能为空'],
    ['mobile', '', '手机号不能为空', '手机号不能为空'],
    ['mobile', '013812345678', '', null],
    ['mobile', '8613812345678', '', null],
    ['mobile', '1795113812345678', '', null],
    ['mobile', '14712345678', '', null],
    ['mobile', '14612345678', '手机号无效', '手机号无效'],
    ['mobile', '15412345678', '手机号无效', '手机号无效'],
    ['mobile', '17612345678', '', null],
    ['mobile', '17512345678', '手机号无效', '手机号无效'],
    ['email', '', '', null],
    ['email', 'li.na@mail.example', '', null],
    ['email', 'li..na@mail.example', '邮箱不正确！', '输入邮箱不正确！'],
    ['email', 'li.na@', '邮箱不正确！', '输入邮箱不正确！'],
    ['address', undefined, '详细地址不能为空。', '收货地址不能为空。'],
    ['address', '', '详细地址不能为空。', '收货地址不能为空。'],
    ['address', ' \u3000 ', '详细地址不能为空。', '收货地址不能为空。'],
    ['zipcode', '', null, null],
    ['zipcode', '518057', null, null],
    ['zipcode', '018057', null, '请输入正确的邮政编码'],
    ['zipcode', '51805', null, '请输入正确的邮政编码'],
    ['province', undefined, null, '省份不能为空'],
    ['city', undefined, null, '城市不能为空'],
    ['city', '', null, '城市不能为空'],
    ['district', undefined, null, '地区不能为空'],
    ['district', '无', null, null],
  ] as const)('%s %j: on leaving %j, on saving %j', async (field, value, onLeave, onSave) => {
    // The add succeeds here, so a row whose save passes the checks is recognised by its one
    // request, and a row that fails by having none.
    const fake = server({ 'POST address/add': { status: 0 } })
    const { scope } = await open({ addressId: '0', action: 'add', isNew: '1' })
    const record: ShippingAddress = valid()
    // `undefined` removes the key, which is not the same as an empty string: a missing consignee
    // gets '不能为空', an empty one the length message.
    if (value === undefined) delete record[field]
    else record[field] = value
    scope.addressinfo = record
    // Just these four fields have a check on leaving. The zip code and region rows carry null for
    // it, so the lookup below is never reached with their names.
    const checks = { consignee: scope.checkConsignee, mobile: scope.checkMobile, email: scope.checkEmail, address: scope.checkStreet }
    if (onLeave !== null) {
      // The focus comes first so that the expected `viewopen` of 'true' shows the check itself
      // ending the keyboard's wait. The flag holds text, not a boolean.
      scope.fieldFocus()
      checks[field as keyof typeof checks]()
      expect(scope.dataname[field as keyof typeof checks]).toBe(onLeave)
      // A missing consignee keeps the keyboard's wait for the region dialog.
      expect(scope.viewopen).toBe(field === 'consignee' && value === undefined ? 'false' : 'true')
    }
    scope.saveAddress()
    await settle()
    if (onSave === null) {
      expect(fake.to('address/add')).toHaveLength(1)
    } else {
      // All other fields are valid, so exactly one alert is due. A failed check passes an object
      // with a callback, whereas the success message is a plain string.
      expect(spies.alert).toHaveBeenCalledExactlyOnceWith({ message: onSave, callback: expect.any(Function) })
      expect(fake.to('address/add')).toEqual([])
    }
  })

  test('an empty e-mail field leaves its earlier message as it was', async () => {
    server()
    const { scope } = await open()
    // The bad address is needed first: in the table above the empty e-mail field ends with an
    // empty message only because none had been set before.
    scope.addressinfo.email = 'x@'
    scope.checkEmail()
    scope.addressinfo.email = ''
    scope.checkEmail()
    expect(scope.dataname.email).toBe('邮箱不正确！')
  })
})

describe('adding', () => {
  test('sends only the fields that were filled or chosen, then "添加成功" and back at once, without setDefault', async () => {
    const fake = server({ 'POST address/add': { status: 0 } })
    const { scope } = await open()
    expect(scope.addressmanagetitle).toBe('添加收货地址')
    expect(scope.pageState).toBe('true')
    // The zip code is never touched and so is missing from the expected body, while the e-mail,
    // set to an empty string, counts as filled and is sent.
    Object.assign(scope.addressinfo, { consignee: '张三', mobile: '13812345678', address: '科技园南区', email: '' })
    scope.chooseAddressWindow()
    await settle()
    scope.getBaseAddressList('6', 'province', '广东')
    await settle()
    // 78 has no districts in `tree`, so no third tap is possible, and confirming puts '无' into the
    // record, which then passes the district check.
    scope.getBaseAddressList('78', 'city', '东莞')
    await settle()
    scope.sureAddressChoose()
    scope.saveAddress()
    await settle()
    const [add] = fake.to('address/add')
    expect(add.query.slice(0, 2)).toEqual([['session_uid', '7'], ['session_sid', 'abc']])
    expect(add.body).toEqual({
      address: { consignee: '张三', mobile: '13812345678', address: '科技园南区', email: '', province: '6', city: '78', district: '无' },
    })
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith('添加成功')
    expect(spies.prev).toHaveBeenCalledOnce()
    expect(fake.to('address/setDefault')).toEqual([])
    expect(fake.to('address/list')).toEqual([])
  })

  test('the typed texts go out without the spaces around them; the form keeps what was typed', async () => {
    const fake = server({ 'POST address/add': { status: 0 } })
    const { scope } = await open()
    // The e-mail of one space is sent as an empty string: trimming shortens the value but keeps
    // the field in the body.
    scope.addressinfo = { ...valid(), consignee: ' 张三 ', address: '  科技园南区\n', email: ' ' }
    scope.saveAddress()
    await settle()
    expect(fake.to('address/add')[0].body).toEqual({ address: { ...valid(), email: '' } })
    // The trimmed texts must go into a copy. Trimming the scope's own record would change the
    // input under the user's hands.
    expect(scope.addressinfo.address).toBe('  科技园南区\n')
  })

  test('a second tap while the add is under way, or after it succeeded, adds nothing', async () => {
    const fake = server({ 'POST address/add': { status: 0 } })
    const { scope } = await open()
    scope.addressinfo = valid()
    // Two saves in a row without `settle` put the second one before any reply. The third comes
    // after the success, when the screen is about to go and must not store the address twice.
    scope.saveAddress()
    scope.saveAddress()
    await settle()
    scope.saveAddress()
    await settle()
    expect(fake.to('address/add')).toHaveLength(1)
  })

  // In the lost case the next tap looks at the list before sending. The listed address differs
  // from the form in the consignee alone, which must be enough for it not to count as the one just
  // added, so the add goes out again.
  test.each([
    ['refused', { status: 1, msg: '收货地址信息不完整' }, {}],
    ['lost', NO_REPLY, { 'GET address/list': { status: 0, data: [{ id: 1, ...valid(), consignee: '李四' }] } }],
  ])('after a %s add the form keeps its content and a new tap sends the same record', async (_case, reply, more: Handlers) => {
    const fake = server({ 'POST address/add': reply, ...more })
    const { scope } = await open()
    scope.addressinfo = valid()
    scope.saveAddress()
    await settle()
    expect(spies.alert).not.toHaveBeenCalledWith('添加成功')
    expect(spies.prev).not.toHaveBeenCalled()
    scope.saveAddress()
    await settle()
    const sent = fake.to('address/add').map((r) => r.body)
    expect(sent).toEqual([{ address: valid() }, { address: valid() }])
  })

  // The add handler sets `added` and still gives no reply: the server has stored the address but
  // the screen cannot know. The record in the list has number ids and extra empty fields, so the
  // comparison has to treat 6 and '6' as equal and must not fail on a blank e-mail or zip code.
  test('after a lost add the next tap asks the list first: an add that landed is not sent again', async () => {
    // As the list gives it back: ids as numbers, every field present.
    const landed = { id: 31, ...valid(), province: 6, city: 76, district: 692, email: '', zipcode: '', default_address: 0 }
    let added = false
    const fake = server({
      'POST address/add': () => ((added = true), NO_REPLY),
      'GET address/list': () => ({ status: 0, data: added ? [landed] : [] }),
    })
    const { scope } = await open()
    scope.addressinfo = valid()
    scope.saveAddress()
    await settle()
    // Losing the reply triggers no request by itself; the list is asked for only when the user
    // taps again.
    expect(fake.to('address/list')).toEqual([])
    scope.saveAddress()
    await settle()
    expect(fake.to('address/add')).toHaveLength(1)
    expect(fake.to('address/list')).toHaveLength(1)
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith('添加成功')
    expect(spies.prev).toHaveBeenCalledOnce()
  })

  test('after a lost add, a list that does not come either sends nothing; the tap after it asks again', async () => {
    // The handler below reads this variable at each request, so assigning it later changes the
    // next reply.
    let listReply: FakeReply = NO_REPLY
    const fake = server({ 'POST address/add': NO_REPLY, 'GET address/list': () => listReply })
    const { scope } = await open()
    scope.addressinfo = valid()
    scope.saveAddress()
    await settle()
    scope.saveAddress()
    await settle()
    // The second tap ended at the lost list. Sending the add anyway could store the address twice,
    // so the count stays at one.
    expect(fake.to('address/add')).toHaveLength(1)
    listReply = { status: 0, data: [] }
    scope.saveAddress()
    await settle()
    // The second tap asked for the list once and the third once more; the third got an empty list
    // and so sent the add a second time.
    expect(fake.to('address/list')).toHaveLength(2)
    expect(fake.to('address/add')).toHaveLength(2)
  })

  test.each([['0'], [0]])('from the order (isNew %j) the only address becomes the default before the form goes back', async (isNew) => {
    // Starts undefined, so the later `toBe(false)` also proves that the setDefault handler ran at
    // all.
    let backBeforeDefault: boolean | undefined
    const fake = server({
      'POST address/add': { status: 0 },
      'GET address/list': { status: 0, data: [{ id: 31, default_address: 0 }] },
      'GET address/setDefault': () => {
        // Looks at the `prev` spy while the setDefault request is being answered, the one moment
        // that shows the order of the two. Counting both calls at the end could not.
        backBeforeDefault = spies.prev.mock.calls.length > 0
        return { status: 0 }
      },
    })
    const { scope } = await open({ addressId: '0', action: 'add', isNew: String(isNew) })
    scope.addressinfo = valid()
    scope.saveAddress()
    await settle()
    expect(fake.to('address/setDefault').map((r) => r.query.at(-3))).toEqual([['address_id', '31']])
    expect(backBeforeDefault).toBe(false)
    expect(spies.prev).toHaveBeenCalledOnce()
  })

  test.each([
    ['several addresses', { status: 0, data: [{ id: 1 }, { id: 31 }] }],
    ['a refused list', { status: 1, msg: '系统繁忙' }],
    ['a lost list', NO_REPLY],
  ])('from the order with %s the form still goes back, without setDefault', async (_case, list) => {
    // The add itself has succeeded in all three rows, so trouble with the list must not hold the
    // user on the form. With two addresses, neither is the only one, and no default is set.
    const fake = server({ 'POST address/add': { status: 0 }, 'GET address/list': list })
    const { scope } = await open({ addressId: '0', action: 'add', isNew: '0' })
    scope.addressinfo = valid()
    scope.saveAddress()
    await settle()
    expect(fake.to('address/setDefault')).toEqual([])
    expect(spies.prev).toHaveBeenCalledOnce()
  })

  test('a screen left before the reply does not go back from the next one', async () => {
    server({ 'POST address/add': { status: 0 } })
    const screen = await open()
    screen.scope.addressinfo = valid()
    screen.scope.saveAddress()
    // Ended while the add is still unanswered. A step back at this point would take the user away
    // from whatever screen came next.
    screen.end()
    await settle()
    expect(spies.prev).not.toHaveBeenCalled()
  })
})

describe('editing', () => {
  test('loads the record, shows its region, and saves the whole record with the changes', async () => {
    const fake = server({ 'POST address/update': { status: 0 } })
    const { scope } = await open({ addressId: '9', action: 'modify' })
    expect(scope.addressmanagetitle).toBe('编辑收货地址')
    const [info] = fake.to('address/info')
    expect(info.query).toContainEqual(['address_id', '9'])
    expect(info.body).toEqual({})
    expect(scope.pageState).toBe('true')
    // The text of a loaded record has no space at its end, while a region confirmed in the dialog
    // gives text with one, such as '广东 东莞 '.
    expect(scope.selectresult.data).toBe('江苏 南京 玄武区')
    scope.addressinfo.mobile = '13800000000'
    scope.saveAddress()
    await settle()
    // The whole record goes out, including names and ids the user did not touch, which stay
    // numbers. `address_id` is the text from the query.
    expect(fake.to('address/update').map((r) => r.body)).toEqual([{ address: { ...loaded, mobile: '13800000000' }, address_id: '9' }])
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith('修改成功')
    expect(spies.prev).toHaveBeenCalledOnce()
  })

  test.each([
    ['an unknown address', { status: 1, msg: '收货地址不存在' }],
    ['a malformed record', { status: 0, data: 'oops' }],
    ['no record', { status: 0, data: null }],
    ['a list for a record', { status: 0, data: [loaded] }],
    ['another status', { status: 'ok', data: loaded }],
    ['no reply', NO_REPLY],
  ])('%s ends the loading in the failure view, without the form', async (_case, reply) => {
    // Status 0 alone is not enough: text, null and an array are refused as records. The 'ok' row
    // shows the reverse, a complete record refused for its status.
    server({ 'POST address/info': reply })
    const { scope } = await open({ addressId: '9', action: 'modify' })
    expect(scope.pageState).toBe('failed')
    expect(scope.addressinfo).toEqual({})
  })

  test('opening the dialog restores the loaded region by three requests sent at once', async () => {
    const fake = server()
    // The spy has no replacement, so the calls still reach the fake server. It is needed to see
    // the requests at the moment of the call, before anything is awaited.
    const asked = vi.spyOn(addressmanageService, 'getaddresslist')
    const { scope } = await open({ addressId: '9', action: 'modify' })
    // The record already holds province 16 and city 220, so the parents 1, 16 and 220 are known up
    // front and no level has to wait for the one above.
    scope.chooseAddressWindow()
    // All three before any reply is in.
    expect(asked.mock.calls.map(([parent]) => String(parent))).toEqual(['1', '16', '220'])
    await settle()
    expect(fake.regionParents()).toEqual(['1', '16', '220'])
    expect(scope.provincelist.map((n) => n.name)).toEqual(['广东', '江苏'])
    expect(scope.citylist.map((n) => n.name)).toEqual(['南京'])
    expect(scope.districtlist.map((n) => n.name)).toEqual(['玄武区'])
    expect(scope.selectDialog).toEqual({ province: '16', city: '220', district: '1800' })
    expect(scope.regionReady).toBe(true)
  })

  test('a newly confirmed region survives opening the dialog again and confirming at once', async () => {
    const { scope } = await withDialog({ addressId: '9', action: 'modify' })
    scope.getBaseAddressList(6, 'province', '广东')
    await settle()
    scope.getBaseAddressList(76, 'city', '广州')
    await settle()
    scope.getBaseAddressList(693, 'district', '越秀区')
    // Confirming makes 6, 76 and 693 the current choice. Reopening must restore these and not the
    // loaded 16, 220 and 1800, or confirming without a tap would undo the user's change.
    scope.sureAddressChoose()
    scope.chooseAddressWindow()
    await settle()
    scope.sureAddressChoose()
    expect(scope.addressinfo).toMatchObject({ province: '6', city: '76', district: '693' })
    expect(scope.selectresult.data).toBe('广东 广州 越秀区 ')
  })
})

describe('region dialog', () => {
  test('one at a time: a tap while it is open opens no other, a tap while it fades out opens the next', async () => {
    const { scope } = await withDialog()
    scope.chooseAddressWindow()
    expect(dialogs).toHaveLength(1)
    scope.cancalAddressChoose()
    scope.chooseAddressWindow()
    expect(dialogs).toHaveLength(2)
    // The first one's end leaves the second as the open one.
    await vi.advanceTimersByTimeAsync(500)
    // The 450 ms fade of the first dialog is over by now, so its `closed` has resolved while the
    // second is open. If that cleared the open dialog without checking whose end it was, this tap
    // would open a third.
    scope.chooseAddressWindow()
    expect(dialogs).toHaveLength(2)
    scope.cancalAddressChoose()
    expect(dialogs[1].close).toHaveBeenCalledOnce()
    expect(dialogs[0].close).toHaveBeenCalledOnce()
  })

  test('waits 400 ms for the soft keyboard after a field had the focus', async () => {
    const fake = server()
    const { scope } = await open()
    scope.fieldFocus()
    scope.chooseAddressWindow()
    // One millisecond short of the wait there is still no dialog; the next one brings it, which
    // fixes the limit at exactly 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs).toHaveLength(1)
    expect(dialogService.open).toHaveBeenCalledWith(expect.objectContaining({ template: 'views/my/addressChoose', scope, showClose: false }))
    expect(fake.regionParents()).toEqual(['1'])
  })

  test('a tap on each level asks the next one and empties the levels below; the tapped items are marked', async () => {
    const { scope, fake } = await withDialog()
    scope.getBaseAddressList(6, 'province', '广东')
    scope.getBaseAddressList(76, 'city', '广州')
    await settle()
    scope.getBaseAddressList(692, 'district', '天河区')
    // The tap on district 692 adds no request, because nothing lies below that level.
    expect(fake.regionParents()).toEqual(['1', '6', '76'])
    // The taps passed numbers, yet '76' as text matches too: the comparison does not depend on the
    // type of the id.
    expect(scope.isChoosed(6) && scope.isChoosed('76') && scope.isChoosed(692)).toBe(true)
    expect(scope.isChoosed(16)).toBe(false)
    // Checked without `settle`, so the lists must be emptied by the tap itself. Waiting for the
    // reply would leave Guangzhou's districts on show under another province.
    scope.getBaseAddressList(16, 'province', '江苏')
    expect(scope.citylist).toEqual([])
    expect(scope.districtlist).toEqual([])
    expect(scope.selectDialog).toEqual({ province: '16' })
  })

  test('a city without districts leaves its wheel empty and "无" in the record; the text skips it', async () => {
    const { scope } = await withDialog()
    scope.getBaseAddressList(6, 'province', '广东')
    await settle()
    scope.getBaseAddressList(78, 'city', '东莞')
    await settle()
    expect(scope.districtlist).toEqual([])
    scope.sureAddressChoose()
    expect(scope.addressinfo).toMatchObject({ province: '6', city: '78', district: '无' })
    expect(scope.selectresult.data).toBe('广东 东莞 ')
    expect(dialogs[0].close).toHaveBeenCalledOnce()
  })

  test('a province alone is confirmed without city and district, and the save stops at the city', async () => {
    const { scope } = await withDialog({ addressId: '9', action: 'modify' })
    scope.getBaseAddressList(6, 'province', '广东')
    // Confirmed with no city tapped. The loaded city 220 and district 1800 belong to province 16,
    // so their keys must go from the record; keeping them would let the save pass with a city of
    // the wrong province.
    scope.sureAddressChoose()
    expect(scope.addressinfo.province).toBe('6')
    expect('city' in scope.addressinfo || 'district' in scope.addressinfo).toBe(false)
    expect(scope.selectresult.data).toBe('广东 ')
    scope.saveAddress()
    expect(spies.alert).toHaveBeenCalledWith({ message: '城市不能为空', callback: expect.any(Function) })
  })

  test('"取消" keeps the record, the text and the confirmed choice', async () => {
    const { scope } = await withDialog({ addressId: '9', action: 'modify' })
    scope.getBaseAddressList(6, 'province', '广东')
    scope.cancalAddressChoose()
    expect(dialogs[0].close).toHaveBeenCalledOnce()
    // The tap on 6 changed only the dialog's own selection. The record keeps its number ids, and
    // the confirmed choice keeps the same ids as text.
    expect(scope.addressinfo).toMatchObject({ province: 16, city: 220, district: 1800 })
    expect(scope.selectresult.data).toBe('江苏 南京 玄武区')
    expect(scope.regionChoice.ids).toEqual({ province: '16', city: '220', district: '1800' })
  })

  test('a reply to an older request of a level is dropped, also after a tap on the level above', async () => {
    const answers: { parent: string | number; callback: (regions: unknown) => void }[] = []
    // Holds every callback back, so the test decides the order in which the replies arrive.
    vi.spyOn(addressmanageService, 'getaddresslist').mockImplementation((parent, callback) => {
      answers.push({ parent, callback })
      return Promise.resolve()
    })
    // Finds the first request for a parent. Province 6 is asked for twice in this test, so its
    // second request is answered through `answers.at(-1)` instead.
    const reply = (parent: string | number) => answers.find((a) => String(a.parent) === String(parent))!.callback(tree[parent])
    const { scope } = await open()
    scope.chooseAddressWindow()
    reply(1)
    scope.getBaseAddressList(6, 'province', '广东')
    scope.getBaseAddressList(16, 'province', '江苏')
    // The newer request, for 16, is answered first and the older one, for 6, after it. Accepting
    // whatever comes last would show Guangdong's cities under Jiangsu.
    reply(16)
    reply(6)
    expect(scope.citylist.map((n) => n.name)).toEqual(['南京'])
    scope.getBaseAddressList(220, 'city', '南京')
    scope.getBaseAddressList(6, 'province', '广东')
    reply(220)
    expect(scope.districtlist).toEqual([])
    // This answers the latest request, the second one for province 6, with something that is not a
    // list. It is current, so it is not dropped for its age, and the cities still have to stay an
    // empty list.
    answers.at(-1)!.callback({ not: 'a list' })
    expect(scope.citylist).toEqual([])
  })
})
