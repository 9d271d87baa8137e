import { registerController } from '@/scripts/controllers'
import { dialogService, type DialogHandle } from '@/scripts/dialogService'
import { historyService } from '@/scripts/historyService'
import { statusIs } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { addressesOf } from './AddressCtrl'
import { addressService } from './addressService'
import { sessionIds } from '@/scripts/session'
import { addressmanageService, REGION_ROOT, type RegionNode, type ShippingAddress } from './addressmanageService'
import { isAddressEmail, isAddressMobile, isConsignee, isZipcode } from './fieldRules'
import { flagIs } from './flags'
import { textOf } from '@/scripts/records'

export type RegionLevel = 'province' | 'city' | 'district'
export const REGION_LEVELS: readonly RegionLevel[] = ['province', 'city', 'district']

/** Ids (as text) or names per level; a level not chosen is absent. */
export type RegionPath = Partial<Record<RegionLevel, string>>

/** The four field messages; the empty text hides a message's line. */
export interface FieldMessages {
  consignee: string
  mobile: string
  email: string
  address: string
}

export interface AddressmanageScope {
  action: string
  addressId: string
  isNew: string | undefined
  addressinfo: ShippingAddress
  addressmanagetitle: string
  /** "loading" until the record is there; the form shows only in "true"; "failed" when none came. */
  pageState: 'loading' | 'true' | 'failed'
  dataname: FieldMessages
  selectresult: { data: string }
  /** "false" from a text field's focus until a field check runs. */
  viewopen: 'true' | 'false'
  /** What the region dialog last confirmed in this form (in the edit mode, first the loaded record's). */
  regionChoice: { ids: RegionPath; names: RegionPath }
  selectDialog: RegionPath
  selectDialogName: RegionPath
  provincelist: RegionNode[]
  citylist: RegionNode[]
  districtlist: RegionNode[]
  /** The dialog's content shows once the provinces are there. */
  regionReady: boolean
  checkConsignee(): void
  checkMobile(): void
  checkEmail(): void
  checkStreet(): void
  fieldFocus(): void
  chooseAddressWindow(): void
  getBaseAddressList(id: string | number, level: RegionLevel, name: string): void
  sureAddressChoose(): void
  cancalAddressChoose(): void
  isChoosed(id: string | number): boolean
  saveAddress(): void
}

export const REGION_DIALOG = 'views/my/addressChoose'
/** The soft keyboard's closing, before the dialog may take its place. */
export const KEYBOARD_WAIT_MS = 400
/** A city without districts. */
export const NO_DISTRICT = '无'

const LISTS = { province: 'provincelist', city: 'citylist', district: 'districtlist' } as const

const TYPED_FIELDS = ['consignee', 'mobile', 'email', 'address', 'zipcode'] as const

// Spaces alone are no text: a street of spaces is an empty street.
const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The record as it goes out: its typed texts without the spaces around them. */
export function trimmedAddress(record: ShippingAddress): ShippingAddress {
  const sent: ShippingAddress = { ...record }
  for (const field of TYPED_FIELDS) {
    const value = sent[field]
    if (typeof value === 'string') sent[field] = value.trim()
  }
  return sent
}
/** The first save check that fails, in the order the form reports them; undefined when all pass. */
export function saveFailure(record: ShippingAddress): string | undefined {
  if (record.consignee === undefined) return '收货人姓名不能为空。'
  if (!isConsignee(textOf(record.consignee))) return '收货人姓名长度为2-18个字节。'
  if (blank(record.mobile)) return '手机号不能为空'
  if (!isAddressMobile(textOf(record.mobile))) return '手机号无效'
  if (!blank(record.email) && !isAddressEmail(textOf(record.email))) return '输入邮箱不正确！'
  // Also when editing: a save that silently does nothing reads as a broken button.
  if (blank(record.address)) return '收货地址不能为空。'
  if (!blank(record.zipcode) && !isZipcode(textOf(record.zipcode))) return '请输入正确的邮政编码'
  if (blank(record.province)) return '省份不能为空'
  if (blank(record.city)) return '城市不能为空'
  if (blank(record.district)) return '地区不能为空'
  return undefined
}

/** The fields a shopper fills in: an address in the list with all of them alike is the one saved. */
const SAVED_FIELDS = ['consignee', 'mobile', 'email', 'address', 'zipcode', 'province', 'city', 'district'] as const
export function sameAddress(a: ShippingAddress, b: ShippingAddress): boolean {
  return SAVED_FIELDS.every((field) => textOf(a[field]) === textOf(b[field]))
}

registerController<AddressmanageScope>('AddressmanageCtrl', (scope, query) => {
  resizeWindow(scope)
  if (!loginService.checkLogin()) return

  const first = (value: unknown) => (Array.isArray(value) ? value[0] : value) ?? undefined
  scope.addressId = textOf(first(query.addressId))
  scope.action = textOf(first(query.action))
  scope.isNew = first(query.isNew) ?? undefined
  const editing = scope.action === 'modify'

  scope.addressinfo = {}
  scope.selectresult = { data: '' }
  scope.dataname = { consignee: '', mobile: '', email: '', address: '' }
  scope.viewopen = 'true'
  scope.regionChoice = { ids: {}, names: {} }
  scope.selectDialog = {}
  scope.selectDialogName = {}
  scope.provincelist = []
  scope.citylist = []
  scope.districtlist = []
  scope.regionReady = false

  // ---- field checks on leaving a field ----

  const checked = () => (scope.viewopen = 'true')
  scope.checkConsignee = () => {
    if (scope.addressinfo.consignee === undefined) {
      scope.dataname.consignee = '收货人姓名不能为空。'
      return
    }
    const value = textOf(scope.addressinfo.consignee)
    scope.dataname.consignee = ''
    if (value.length < 2) scope.dataname.consignee = '收货人姓名长度为2-18个字节。'
    else if (!isConsignee(value)) scope.dataname.consignee = '不能输入特殊字符'
    checked()
  }
  scope.checkMobile = () => {
    const value = textOf(scope.addressinfo.mobile)
    scope.dataname.mobile = value === '' ? '手机号不能为空' : isAddressMobile(value) ? '' : '手机号无效'
    checked()
  }
  scope.checkEmail = () => {
    const value = textOf(scope.addressinfo.email)
    if (value !== '') scope.dataname.email = isAddressEmail(value) ? '' : '邮箱不正确！'
    checked()
  }
  scope.checkStreet = () => {
    scope.dataname.address = blank(scope.addressinfo.address) ? '详细地址不能为空。' : ''
    checked()
  }
  scope.fieldFocus = () => (scope.viewopen = 'false')

  // ---- region dialog ----

  // Each level's newest request; a reply to an older one would show the children of an earlier choice.
  const asked: Record<RegionLevel, number> = { province: 0, city: 0, district: 0 }
  const dropPending = (level: RegionLevel) => (asked[level] += 1)
  const loadLevel = (level: RegionLevel, parentId: string | number) => {
    const ticket = ++asked[level]
    void addressmanageService.getaddresslist(parentId, (regions) => {
      if (ticket !== asked[level] || !Array.isArray(regions)) return
      scope[LISTS[level]] = regions as RegionNode[]
      if (level === 'province') scope.regionReady = true
      if (level === 'district' && regions.length === 0) {
        scope.selectDialog.district = NO_DISTRICT
        scope.selectDialogName.district = NO_DISTRICT
      }
    })
  }

  scope.getBaseAddressList = (id, level, name) => {
    const chosen = String(id)
    if (level === 'province') {
      scope.selectDialog = { province: chosen }
      scope.selectDialogName = { province: name }
      scope.citylist = []
      scope.districtlist = []
      dropPending('district')
      loadLevel('city', chosen)
    } else if (level === 'city') {
      scope.selectDialog = { province: scope.selectDialog.province, city: chosen }
      scope.selectDialogName = { province: scope.selectDialogName.province, city: name }
      scope.districtlist = []
      loadLevel('district', chosen)
    } else {
      scope.selectDialog.district = chosen
      scope.selectDialogName.district = name
    }
  }

  scope.isChoosed = (id) => {
    const chosen = String(id)
    return REGION_LEVELS.some((level) => scope.selectDialog[level] === chosen)
  }

  let dialog: DialogHandle | undefined
  const openDialog = () => {
    // One at a time; one on its way out lets the next one open.
    if ((dialog && !dialog.closing) || scope.$$destroyed) return
    const opened = dialogService.open({ template: REGION_DIALOG, scope, showClose: false, className: 'address-choose-dialog' })
    dialog = opened
    void opened.closed.then(() => {
      if (dialog === opened) dialog = undefined
    })
    loadLevel('province', REGION_ROOT)
    // The last confirmed choice, level by level; the requests go out together.
    const { ids, names } = scope.regionChoice
    for (const level of REGION_LEVELS) {
      const id = ids[level]
      if (!id) break
      scope.getBaseAddressList(id, level, names[level] ?? '')
    }
  }
  scope.chooseAddressWindow = () => {
    if (scope.viewopen === 'false') scope.$timeout(openDialog, KEYBOARD_WAIT_MS)
    else openDialog()
  }

  scope.sureAddressChoose = () => {
    const record = scope.addressinfo
    const { selectDialog: ids, selectDialogName: names } = scope
    if (ids.province !== undefined) {
      record.province = ids.province
      delete record.city
      delete record.district
    }
    if (ids.city !== undefined) {
      record.city = ids.city
      delete record.district
    }
    if (ids.district !== undefined) record.district = ids.district
    scope.selectresult.data = REGION_LEVELS.map((level) => names[level])
      .filter((name) => name !== undefined && name !== NO_DISTRICT)
      .map((name) => `${name} `)
      .join('')
    scope.regionChoice = { ids: { ...ids }, names: { ...names } }
    dialog?.close()
  }
  scope.cancalAddressChoose = () => dialog?.close()

  // ---- saving ----

  // From the send until a refusal or a lost request; after a success for good, the form is leaving.
  let saving = false
  // An add whose reply was lost may have landed: the list is asked before the next one is sent.
  let addUnsure = false
  const back = () => {
    if (!scope.$$destroyed) historyService.prev()
  }

  const added = () => {
    messageService.alert('添加成功')
    if (!flagIs(scope.isNew, 0)) return back()
    // The first address of an order becomes its default before the order screen asks for it.
    const { uid, sid } = sessionIds()
    let defaultSet: Promise<void> = Promise.resolve()
    void addressService
      .getAddresslist(uid, sid, (reply) => {
        const list = addressesOf(reply)
        if (list?.length === 1 && list[0].id !== undefined) {
          defaultSet = addressService.setDefault(uid, sid, list[0].id, () => undefined)
        }
      })
      .then(() => defaultSet)
      .then(back)
  }

  const send = (record: ShippingAddress) => {
    let succeeded = false
    let answered = false
    const { uid, sid } = sessionIds()
    const sent = editing
      ? addressmanageService.updateAddress(uid, sid, { address: record, address_id: scope.addressId }, (reply) => {
          if (!statusIs(reply, 0)) return
          succeeded = true
          messageService.alert('修改成功')
          back()
        })
      : addressmanageService.addAddress(uid, sid, { address: record }, (reply) => {
          answered = true
          if (!statusIs(reply, 0)) return
          succeeded = true
          added()
        })
    void sent.then(() => {
      if (!editing && !answered) addUnsure = true
      if (!succeeded) saving = false
    })
  }

  /** After a lost add: the address already in the list counts as added, else it is sent again. */
  const sendUnlessLanded = (record: ShippingAddress) => {
    const { uid, sid } = sessionIds()
    let list: ShippingAddress[] | undefined
    void addressService
      .getAddresslist(uid, sid, (reply) => {
        list = addressesOf(reply)
      })
      .then(() => {
        // Without the list it stays unknown: nothing is sent, a later tap asks again.
        if (!list || scope.$$destroyed) {
          saving = false
          return
        }
        addUnsure = false
        if (list.some((entry) => sameAddress(entry, record))) added()
        else send(record)
      })
  }

  scope.saveAddress = () => {
    if (saving) return
    const record = trimmedAddress(scope.addressinfo)
    const failure = saveFailure(record)
    if (failure !== undefined) {
      messageService.alert({ message: failure, callback: () => undefined })
      return
    }
    saving = true
    if (addUnsure) sendUnlessLanded(record)
    else send(record)
  }

  // ---- start ----

  if (!editing) {
    scope.addressmanagetitle = '添加收货地址'
    scope.pageState = 'true'
    return
  }
  scope.addressmanagetitle = '编辑收货地址'
  scope.pageState = 'loading'
  const { uid, sid } = sessionIds()
  // An address that is not there (a refusal, a malformed reply) or no reply: the failure view, not the
  // loading note for good.
  const failed = () => (scope.pageState = 'failed')
  void addressmanageService.getAddressdetail(uid, sid, scope.addressId, (reply) => {
    const record = reply.data
    if (!statusIs(reply, 0) || typeof record !== 'object' || record === null || Array.isArray(record)) return failed()
    scope.addressinfo = record
    scope.selectresult.data = [record.province_name, record.city_name, record.district_name].map(textOf).join(' ')
    const ids: RegionPath = {}
    const names: RegionPath = {}
    REGION_LEVELS.forEach((level) => {
      if (!blank(record[level])) ids[level] = textOf(record[level])
      names[level] = textOf(record[`${level}_name`])
    })
    scope.regionChoice = { ids, names }
    scope.pageState = 'true'
  }, failed)
})
