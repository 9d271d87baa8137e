import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildRoutes } from '@/scripts/router'
import { installRouteGuard } from '@/scripts/loginService'
import { installHistory, historyService } from '@/scripts/historyService'
import { NAME_KEY, PASSWORD_ENTRY, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { fakeServer, fakeSyncXhr } from './support/fakeServer'

let router: Router

beforeEach(async () => {
  fakeServer()
  router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
  installRouteGuard(router)
  installHistory(router)
  historyService.clear()
  await router.push('/')
})
afterEach(() => {
  setUserInfo(undefined)
  protectedStore.clear()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('route guard', () => {
  test('signed out, a guarded route opens the login screen with the target query, and history skips the target', async () => {
    await router.push('/product/detail?goodId=5')
    await router.push('/my/order/confirm?id=12,13&isBuyNow=0')
    expect(router.currentRoute.value.fullPath).toBe('/my/login?id=12,13&isBuyNow=0')
    expect(historyService.get().slice(-2)).toEqual(['/product/detail|{"goodId":"5"}', '/my/login|{"id":"12,13","isBuyNow":"0"}'])
  })

  test('with a remembered login it signs in, blocking, and opens the target', async () => {
    localStorage.setItem(NAME_KEY, 'ZGVtbw==')
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    const seen = fakeSyncXhr(() => ({ status: 0, data: { session: { uid: '1', sid: 's' } } }))
    await router.push('/my/favorites')
    expect(router.currentRoute.value.fullPath).toBe('/my/favorites')
    expect(seen).toHaveLength(1)
  })

  test.each(['/search', '/my/favorites'])('every change closes the soft keyboard first (%s)', async (path) => {
    setUserInfo({ session: { uid: '1', sid: 's' } })
    document.body.innerHTML = '<input id="q">'
    document.getElementById('q')!.focus()
    expect(document.activeElement?.id).toBe('q')
    await router.push(path)
    expect(document.activeElement).toBe(document.body)
  })
})
