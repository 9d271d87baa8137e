/*
 * Drives a real router on memory history with the login guard and the history recorder installed,
 * and checks where each navigation ends, what is recorded and how many sign-in requests go out.
 * Session, stored login and sign-in attempt are shared by the whole module, so they are reset
 * after each test. A navigation can stay pending while a sign-in is out; such tests keep its
 * promise and await it once the reply or the time limit has come.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildRoutes } from '@/scripts/router'
import { AUTO_SIGN_IN_BOUND_MS, forgetSignInAttempt, installRouteGuard, loginService } from '@/scripts/loginService'
import { installHistory, historyService } from '@/scripts/historyService'
import { NAME_KEY, PASSWORD_ENTRY, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { NEVER, fakeServer, heldReplies } from './support/fakeServer'

let router: Router
let server: ReturnType<typeof fakeServer>

beforeEach(async () => {
  server = fakeServer()
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  installRouteGuard(router)
  installHistory(router)
  // Cleared before the first push, so entries of an earlier test cannot precede the home screen.
  historyService.clear()
  await router.push('/')
})
afterEach(() => {
  vi.useRealTimers()
  // The guard remembers a tried sign-in and does not repeat it, so a leftover attempt would change
  // the next test.
  forgetSignInAttempt()
  setUserInfo(undefined)
  protectedStore.clear()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('route guard', () => {
  test('signed out, a guarded route opens the login screen with the target query, and history skips the target', async () => {
    await router.push('/product/detail?goodId=5')
    // The target's query goes along to the login screen, but its path must not enter the history,
    // or going back would lead to a screen that was never shown.
    await router.push('/my/order/confirm?id=12,13&isBuyNow=0')
    expect(router.currentRoute.value.fullPath).toBe('/my/login?id=12,13&isBuyNow=0')
    expect(historyService.get().slice(-2)).toEqual(['/product/detail|{"goodId":"5"}', '/my/login|{"id":"12,13","isBuyNow":"0"}'])
  })

  test('with a remembered login it waits for the sign-in and opens the target', async () => {
    localStorage.setItem(NAME_KEY, 'ZGVtbw==')
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    server.on('POST user/signin', { status: 0, data: { session: { uid: '1', sid: 's' } } })
    await router.push('/my/favorites')
    expect(router.currentRoute.value.fullPath).toBe('/my/favorites')
    expect(server.seen.map((r) => r.endpoint)).toEqual(['user/signin'])
  })

  test('an unanswered sign-in opens the login screen at the bound; the next guarded route does not try again', async () => {
    vi.useFakeTimers()
    localStorage.setItem(NAME_KEY, 'ZGVtbw==')
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    server.on('POST user/signin', NEVER)
    // Not awaited here: the push stays pending until the clock is moved, so waiting for it now
    // would hang.
    const change = router.push('/my/favorites')
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_BOUND_MS - 1)
    expect(router.currentRoute.value.fullPath).toBe('/')
    await vi.advanceTimersByTimeAsync(1)
    await change
    expect(router.currentRoute.value.fullPath).toBe('/my/login')
    await router.push('/my/integral')
    expect(router.currentRoute.value.fullPath).toBe('/my/login')
    // Two guarded routes, one request: the second went straight to the login screen.
    expect(server.seen).toHaveLength(1)
  })

  test('every other screen waits for a sign-in under way too; home opens at once', async () => {
    // Leaves home first, so that the push to "/" below is a real change of route.
    await router.push('/search')
    localStorage.setItem(NAME_KEY, 'ZGVtbw==')
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    const signIn = heldReplies()
    server.on('POST user/signin', signIn.handler)
    // As the home screen's first requests do: the sign-in starts, nobody waits in the guard.
    expect(loginService.checkLogin()).toBe(false)
    await router.push('/')
    expect(router.currentRoute.value.fullPath).toBe('/')
    let opened = false
    const toMy = router.push('/my').then(() => (opened = true))
    // Gives a navigation that wrongly ignores the pending sign-in time to finish and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([opened, router.currentRoute.value.fullPath]).toEqual([false, '/'])
    signIn.answer({ status: 0, data: { session: { uid: '1', sid: 's' } } })
    await toMy
    expect(router.currentRoute.value.fullPath).toBe('/my')
    expect(loginService.checkLogin()).toBe(true)
    // The waiting navigation joined the sign-in already under way and started none of its own.
    expect(server.seen).toHaveLength(1)
  })

  test.each(['/search', '/my/favorites'])('every change closes the soft keyboard first (%s)', async (path) => {
    // Signed in, so that the guarded path opens as itself and not as the login screen.
    setUserInfo({ session: { uid: '1', sid: 's' } })
    document.body.innerHTML = '<input id="q">'
    document.getElementById('q')!.focus()
    expect(document.activeElement?.id).toBe('q')
    await router.push(path)
    // An input that loses focus hands it back to the body, which is what closes the keyboard.
    expect(document.activeElement).toBe(document.body)
  })
})
