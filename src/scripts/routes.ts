/** One entry of the route table. `access.checkLogin` marks the routes that need a signed-in user. */
export interface RouteRecord {
  /**
   * Compared as a whole string by `findRoute` and also handed to vue-router as the route's
   * pattern, so it is written with its leading slash and without a query.
   */
  path: string
  /**
   * The key `loadTemplate` gets when the route is entered; the screen is not shown until it has
   * resolved. It need not follow the path: "/my/addressmamage" draws 'views/my/addressmodify'.
   */
  template: string
  /**
   * Passed as spelled to `loadController` and on to the screen host, and it also names the
   * screen's component. An entry may go without one, as "/demo" does: the component is then called
   * 'Screen'.
   */
  controller?: string
  /**
   * Left out, the route is open to everyone. The type admits any number, but `isGuarded` accepts
   * only true and 1, so `{ checkLogin: 2 }` compiles and still leaves the route open. The whole
   * record travels in the route's `meta.record`, so this flag can be read from there during a
   * navigation.
   */
  access?: { checkLogin: boolean | number }
}

/**
 * One object shared by reference among all the entries that name it: changing its flag at run time
 * would open or close every one of them together. An entry that needs a different rule takes an
 * `access` object of its own.
 */
const guarded = { checkLogin: true }

/** The app's screens, in order. "/product/list" stands twice: the first entry wins, both open the same screen. */
export const routeTable: readonly RouteRecord[] = [
  { path: '/', template: 'views/main', controller: 'MainCtrl' },
  { path: '/search', template: 'views/search', controller: 'SearchCtrl' },
  { path: '/category', template: 'views/category', controller: 'CategoryCtrl' },
  { path: '/shoppingcar', template: 'views/shoppingcar', controller: 'ShoppingCtrl', access: guarded },
  { path: '/my', template: 'views/my', controller: 'MyManageCtrl' },
  { path: '/product/list', template: 'views/product-list', controller: 'ProductListCtrl' },
  { path: '/my/order/detail', template: 'views/my/order/detail', controller: 'OrderDetailCtrl', access: guarded },
  { path: '/my/login', template: 'views/my/login', controller: 'LoginCtrl' },
  { path: '/my/changepwd', template: 'views/my/changepwd', controller: 'ChangepwdCtrl' },
  { path: '/my/register', template: 'views/my/register', controller: 'RegisterCtrl' },
  { path: '/my/protocol', template: 'views/my/protocol', controller: 'ProtocolCtrl' },
  { path: '/my/qrcode', template: 'views/my/qrcode', controller: 'QrcodeCtrl', access: guarded },
  { path: '/my/integral', template: 'views/my/integral', controller: 'IntegralCtrl', access: guarded },
  { path: '/product/list', template: 'views/product-list', controller: 'ProductListCtrl' },
  { path: '/product/detail', template: 'views/product-detail', controller: 'ProductDetailCtrl' },
  { path: '/my/favorites', template: 'views/my/favorites', controller: 'FavoritesCtrl', access: guarded },
  { path: '/my/address', template: 'views/my/address', controller: 'AddressCtrl', access: guarded },
  { path: '/my/addressmamage', template: 'views/my/addressmodify', controller: 'AddressmanageCtrl', access: guarded },
  { path: '/my/personalInfo', template: 'views/my/personalInfo', controller: 'personalInfoCtrl', access: guarded },
  { path: '/my/order/order-list', template: 'views/my/order/order-list', controller: 'OrderListCtrl', access: guarded },
  { path: '/my/order/confirm', template: 'views/my/order/order-confirm', controller: 'OrderConfirmCtrl', access: guarded },
  { path: '/my/order/refund', template: 'views/my/order/refund', controller: 'RefundCtrl', access: guarded },
  { path: '/demo', template: 'views/demo' },
  { path: '/my/order/logistics', template: 'views/my/order/logistics-list', controller: 'LogisticsCtrl', access: guarded },
  { path: '/my/order/logisticsdetail', template: 'views/my/order/logistics', controller: 'LogisticsdetailCtrl', access: guarded },
  { path: '/my/order/evaluation', template: 'views/my/order/evaluation', controller: 'EvaluationCtrl', access: guarded },
  {
    path: '/my/order/refund-application',
    template: 'views/my/order/refund-application',
    controller: 'RefundApplicationCtrl',
    access: guarded,
  },
  { path: '/my/order/payresult', template: 'views/my/order/payresult', controller: 'payresultCtrl', access: guarded },
  { path: '/my/settings', template: 'views/my/settings', controller: 'SettingCtrl' },
  { path: '/my/version', template: 'views/my/version', controller: 'VersionCtrl' },
  { path: '/my/aboutus', template: 'views/my/aboutus', controller: 'AboutusCtrl' },
  { path: '/my/modify', template: 'views/my/modify', controller: 'ModifyCtrl', access: guarded },
  { path: '/my/contributions', template: 'views/my/contributions', controller: 'ContributionsCtrl', access: guarded },
  {
    path: '/my/contributions-detail',
    template: 'views/my/contributions-detail',
    controller: 'ContributionsDetailCtrl',
    access: guarded,
  },
  { path: '/sales/list', template: 'views/sales/list', controller: 'SalesListCtrl' },
  { path: '/sales/detail', template: 'views/sales/detail', controller: 'SalesDetailCtrl' },
  { path: '/my/my-members', template: 'views/my/my-members', controller: 'MyMembersCtrl', access: guarded },
  { path: '/my/percentageNotice', template: 'views/my/percentageNotice', controller: 'percentageNoticeCtrl', access: guarded },
  { path: '/my/registerSuccess', template: 'views/my/registerSuccess', controller: 'registersuccessCtrl', access: guarded },
  { path: '/my/selectCheck', template: 'views/my/selectCheck', controller: 'selectCheckCtrl', access: guarded },
  { path: '/my/checkType', template: 'views/my/checkType', controller: 'checkTypeCtrl', access: guarded },
  { path: '/my/msg-feedback', template: 'views/my/msg-feedback', controller: 'MsgFeedbackCtrl', access: guarded },
]

/** A route needs a sign-in when its access flag equals 1 (true counts as 1). */
export function isGuarded(record: Pick<RouteRecord, 'access'> | undefined): boolean {
  // A missing record or a record without `access` gives undefined here, which matches neither
  // value below, so the answer is false: "/my/login" is open, while "/my/qrcode" carries the flag
  // and is guarded.
  const flag = record?.access?.checkLogin
  // Compared by value: true and 1 both guard.
  return flag === true || flag === 1
}

/** The record that an address opens: the first entry with that path, or home. */
export function findRoute(path: string): RouteRecord {
  // The fallback is taken by position, so the "/" entry has to stay first in the table. "/nowhere"
  // gives the home record, which has no `access` and so counts as open; the router's catch-all
  // route likewise redirects to "/". The match is exact: "/search?k=1" would also end at home, so
  // the query is cut off before calling. The result is the table's own object, not a copy.
  return routeTable.find((r) => r.path === path) ?? routeTable[0]
}
