/*
 * Checks how page changes are written into the app's history and where going back leads. Each test
 * drives a real router on memory history; an entry reads as path, bar and query as JSON, such as
 * /search|{}. The history service outlives the tests while the router is new for each, so
 * beforeEach ties them together and clears the list before home opens. walk waits for its route
 * changes, but back starts one through prev and then lets 30 ms of real time pass before a test
 * looks at the page.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildRoutes } from '@/scripts/router'
import { historyService, installHistory } from '@/scripts/historyService'
import { setUserInfo } from '@/scripts/session'
import { rootScope } from '@/scripts/scope'
import { fakeServer } from './support/fakeServer'

let router: Router

const flush = () => new Promise((resolve) => setTimeout(resolve, 30))
const here = () => router.currentRoute.value.fullPath
const history = () => [...historyService.get()]

/** Walks the pages in order, as completed route changes. */
async function walk(...addresses: string[]) {
  // One push at a time: a push started before the last has ended would cancel it, and that page
  // would be missing from the history.
  for (const address of addresses) await router.push(address)
}

async function back(n?: number) {
  historyService.prev(n)
  await flush()
}

beforeEach(async () => {
  fakeServer()
  setUserInfo({ session: { uid: '1', sid: 's' } })
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  // Comes before the first push, so that opening home already goes through the service.
  installHistory(router)
  historyService.clear()
  await router.push('/')
})
afterEach(() => setUserInfo(undefined))

describe('recording', () => {
  test('starts as home and stays one entry once home has opened; it lives in the root scope', () => {
    expect(history()).toEqual(['/|{}'])
    expect(rootScope.history).toBe(historyService.get())
  })

  test('a new path is appended, a new query on the same path replaces the last entry', async () => {
    // goodId changes from 5 to 6 on the same path, so one entry remains for it; repeating the same
    // address adds none.
    await walk('/product/detail?goodId=5', '/product/detail?goodId=6', '/product/detail?goodId=6')
    expect(history()).toEqual(['/|{}', '/product/detail|{"goodId":"6"}'])
  })

  test('clear starts afresh with the page shown, query included', async () => {
    await walk('/search', '/my?orderid=')
    historyService.clear()
    expect(history()).toEqual(['/my|{"orderid":""}'])
  })

  test('a change refused by a guard is never recorded', async () => {
    // The redirect hands the query on, so the login entry shows x=1 and the refused path leaves no
    // trace.
    router.beforeEach((to) => (to.path === '/my/favorites' ? { path: '/my/login', query: to.query } : undefined))
    await walk('/my', '/my/favorites?x=1')
    expect(history()).toEqual(['/|{}', '/my|{}', '/my/login|{"x":"1"}'])
  })
})

describe('prev', () => {
  test.each([
    ['the order list goes to "/my", keeping its query', ['/my/order/order-list?type=all'], '/my?type=all'],
    ['tracking goes to the shipped tab', ['/my/order/logisticsdetail?com=sf&nu=1'], '/my/order/order-list?type=shipped'],
    ['a refund goes to the tab it came from', ['/my/order/refund?order_id=3&from=await_ship'], '/my/order/order-list?type=await_ship'],
    ['an order detail goes to the tab it came from', ['/my/order/detail?orderid=3&from=await_pay'], '/my/order/order-list?type=await_pay'],
    ['an order detail from nowhere goes to the plain list', ['/my/order/detail?orderid=3'], '/my/order/order-list'],
  ])('fixed target: %s', async (_name, pages, opened) => {
    await walk('/my', ...pages)
    // The list holds three entries, so three steps back would lie before its start; the fixed
    // target opens all the same.
    await back(3)
    expect(here()).toBe(opened)
  })

  test.each([
    ['an order detail with a tab', '/my/order/detail?orderid=3&from=finished', '/my/order/order-list?type=finished'],
    ['an order detail without one keeps the query shown', '/my/order/detail?orderid=3', '/my?goodId=9'],
    ['the password page with a tab', '/my/changepwd?from=all', '/my/order/order-list?type=all'],
    ['a refund application', '/my/order/refund-application?order_id=3', '/my/order/order-list?type=await_ship'],
    ['an evaluation', '/my/order/evaluation', '/my/order/order-list?type=finished'],
    ['any other page, with its own query', '/product/list?filter[keywords]=%E6%89%8B', '/product/list?filter[keywords]=%E6%89%8B'],
  ])('back to %s', async (_name, target, opened) => {
    // The product page being left has no fixed target, so what counts is the entry gone back to.
    // An order detail without a tab opens "/my" with the query of the page left, goodId=9.
    await walk(target, '/product/detail?goodId=9')
    await back()
    expect(here()).toBe(opened)
  })

  test('from a pay result onwards, going back never shows it again', async () => {
    await walk('/my/order/payresult?payWay=2&id=3', '/product/detail?goodId=1')
    await back()
    expect(here()).toBe('/my/order/order-list?type=all')
    await back()
    expect(here()).toBe('/my?type=all')
    await back()
    expect(here()).toBe('/my/order/order-list?type=all')
    // The pay result stays in the list; what going back avoids is opening it.
    expect(history().slice(-3)).toEqual(['/my/order/payresult|{"payWay":"2","id":"3"}', '/my|{"orderid":""}', '/my/order/order-list|{"type":"all"}'])
  })

  test('a guarded target leads home when nobody is and nobody can be signed in', async () => {
    await walk('/my/favorites', '/product/detail?goodId=1')
    setUserInfo(undefined)
    await back()
    expect(here()).toBe('/')
    expect(history()).toEqual(['/|{}', '/my/favorites|{}', '/|{}'])
  })

  test('with nowhere to go back to nothing changes', async () => {
    await walk('/search')
    await back(2)
    expect(here()).toBe('/search')
    expect(history()).toEqual(['/|{}', '/search|{}'])
    historyService.clear()
    await back()
    expect(history()).toEqual(['/search|{}'])
  })

  test('prev(2) goes two pages back; the target stays and the change is recorded as any other', async () => {
    await walk('/search', '/category', '/product/list')
    await back(2)
    expect(here()).toBe('/search')
    // The page left is dropped and the opened one added at the end, so "/category" stays between
    // the two "/search" entries.
    expect(history()).toEqual(['/|{}', '/search|{}', '/category|{}', '/search|{}'])
  })
})

describe('backOrHome: the way back of a screen that may have been opened first', () => {
  test.each([
    ['a deep link opened first goes home', ['/my/address'], '/'],
    ['a screen with a page before it goes back to it', ['/search', '/my/address'], '/search'],
    ['an order detail opened first takes its own way back', ['/my/order/detail?orderid=5&from=await_pay'], '/my/order/order-list?type=await_pay'],
  ])('%s', async (_what, pages, expected) => {
    historyService.clear()
    await walk(...pages)
    // Up to here home still stands before the screen in the list. Clearing leaves the screen as
    // the sole entry, as if it had been opened first.
    if (pages.length === 1) historyService.clear()
    historyService.backOrHome()
    await flush()
    expect(here()).toBe(expected)
  })
})
