import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { historyService } from '@/scripts/historyService'
import { statusIs, type ServerReply } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService, type UserInfo } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import type { RefreshRequest } from '@/scripts/scroller'
import { addressService } from './addressService'
import { sessionIds } from '@/scripts/session'
import type { ShippingAddress } from './addressmanageService'

type Id = string | number

/** The mode's texts and switches ("true" or ""). */
export interface AddressTitle {
  title: string
  listname: string
  /** "true" in the normal mode: the edit controls show. */
  listblur: string
  /** "true" in the choosing mode. */
  listmr: string
}

export interface AddressScope {
  /** The order's cart ids; present in the choosing mode. */
  buycarid: string
  addresstitle: AddressTitle
  /** The last list reply that carried a list, whole. */
  addresslist: ServerReply<ShippingAddress[]> | undefined
  /** "failed" when the first list never came or came without a list. */
  listState: 'loading' | 'loaded' | 'failed'
  /** "loading" while a tapped default change is under way. */
  pageresert: 'loading' | 'true'
  user: UserInfo | undefined
  setDefaultAddress(id: Id): void
  setOneAddress(id: Id): void
  deleteAddress(id: Id): void
  addressDetailInfo(addressId: Id, action: 'add' | 'modify'): void
  addressmanage(): void
  refresh(done?: () => void): void
  refreshCallback(request: RefreshRequest): void
}

export const ADDRESS_FORM = '/my/addressmamage'

const NORMAL: AddressTitle = { title: '收货地址', listname: '设为默认地址', listblur: 'true', listmr: '' }
const CHOOSING: AddressTitle = { title: '更换地址', listname: '', listblur: '', listmr: 'true' }

/** The addresses of a list reply, or undefined when it carries no list (a refusal or a malformed reply). */
export function addressesOf(reply: ServerReply<unknown> | undefined): ShippingAddress[] | undefined {
  const data = reply?.data
  if (!statusIs(reply, 0) || !Array.isArray(data)) return undefined
  return data.filter((entry) => typeof entry === 'object' && entry !== null) as ShippingAddress[]
}

registerController<AddressScope>('AddressCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  const id = Array.isArray(query.id) ? query.id[0] : query.id
  scope.buycarid = id ?? ''
  const choosing = scope.buycarid !== ''
  scope.addresstitle = { ...(choosing ? CHOOSING : NORMAL) }
  if (!loginService.checkLogin()) return

  scope.listState = 'loading'
  scope.pageresert = 'true'
  scope.addresslist = undefined
  scope.user = loginService.getUserInfo()

  // A first list that never comes, or comes without a list, ends in the failure view; a later one
  // leaves the list shown as it was.
  const listFailed = () => {
    if (scope.listState === 'loading') scope.listState = 'failed'
  }
  const loadList = (then?: (reply: ServerReply<ShippingAddress[]>) => void) => {
    const { uid, sid } = sessionIds()
    return addressService.getAddresslist(
      uid,
      sid,
      (reply) => {
        if (!addressesOf(reply)) return listFailed()
        scope.addresslist = reply
        then?.(reply)
        void remeasure(scope)
      },
      listFailed,
    )
  }
  const oneAddressRule = (reply: ServerReply<ShippingAddress[]>) => {
    const list = addressesOf(reply)
    if (list?.length === 1 && list[0].id !== undefined) scope.setOneAddress(list[0].id)
  }

  scope.setOneAddress = (addressId) => {
    const { uid, sid } = sessionIds()
    addressService.setDefault(uid, sid, addressId, (reply) => {
      if (!statusIs(reply, 0)) return
      void loadList(() => (scope.pageresert = 'true'))
    })
  }

  scope.setDefaultAddress = (addressId) => {
    const { uid, sid } = sessionIds()
    scope.pageresert = 'loading'
    let reloading = false
    // The layer goes with every outcome, a refused change or a lost request included.
    const layerDown = () => (scope.pageresert = 'true')
    void addressService
      .setDefault(uid, sid, addressId, (reply) => {
        if (!statusIs(reply, 0)) return
        if (choosing) {
          // Not when the user has left meanwhile: going back would leave the screen now shown.
          if (!scope.$$destroyed) historyService.prev()
          return
        }
        reloading = true
        void loadList().then(layerDown)
      })
      .then(() => {
        if (!reloading) layerDown()
      })
  }

  scope.deleteAddress = (addressId) => {
    messageService.confirm('确定删除吗？', (answer) => {
      if (answer !== 'ok') return
      const { uid, sid } = sessionIds()
      addressService.deleteAddress(uid, sid, addressId, (reply) => {
        if (!statusIs(reply, 0)) return
        void loadList(oneAddressRule)
        messageService.alert('删除成功')
      })
    })
  }

  scope.addressDetailInfo = (addressId, action) => {
    void router.push({ path: ADDRESS_FORM, query: { addressId: String(addressId), action } }).catch(() => undefined)
  }

  // The same screen in the normal mode; the page history replaces its entry, so back leads past it.
  scope.addressmanage = () => {
    void router.push({ path: '/my/address', query: {} }).catch(() => undefined)
  }

  scope.refresh = (done) => {
    // The pull ends also when the list never comes, so its tip does not hang.
    void loadList(() => (scope.listState = 'loaded')).then(() => done?.())
  }

  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') scope.refresh(request.complete)
    else request.complete()
  }

  void loadList((reply) => {
    oneAddressRule(reply)
    scope.listState = 'loaded'
  })
})
