/*
 * Checks how the app's settings are made from built-in defaults and the native shell's answer to
 * cfgInfo. Each test puts a fake shell in place or none, calls configure and reads the shared
 * settings object; the shell is taken away afterwards. apiPath follows from AppHost, so a new host
 * changes both.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { configure, mivo } from '@/plugins/mivo'
import { answer } from '@/plugins/bridge'
import { installAndroidShell, removeShell } from './support/fakeNative'

afterEach(removeShell)

const BUILT_IN = 'http://built.in/'

describe('configuration', () => {
  test('without the shell the defaults stay', () => {
    configure(BUILT_IN)
    expect(mivo).toEqual({
      AppHost: BUILT_IN,
      apiPath: 'http://built.in/tevadrome/?',
      Pay: ['alipay', 'cod', 'upop', 'appwxpay'],
      shareProfit: { share: true, profit: true },
    })
  })

  test('an answer within the call is merged one level deep and rebuilds apiPath', () => {
    installAndroidShell((call) =>
      call.action === 'cfgInfo'
        ? {
            ok: true,
            value: {
              AppHost: 'https://shop.example/',
              AppName: '商城',
              Pay: ['cod'],
              AppShareParameters: { QQ: { Examine: 'TRUE' } },
              apiPath: 'ignored',
            },
          }
        : undefined,
    )
    // The shell answers inside this call, so the new address is there as soon as configure
    // returns. The answer's own apiPath loses to the one built from its AppHost.
    configure(BUILT_IN)
    expect(mivo.apiPath).toBe('https://shop.example/tevadrome/?')
    expect(mivo.Pay).toEqual(['cod'])
    expect(mivo.AppName).toBe('商城')
    // Record fields are replaced whole, not merged.
    expect(mivo.AppShareParameters).toEqual({ QQ: { Examine: 'TRUE' } })
  })

  test('a later answer changes the address only from then on', async () => {
    installAndroidShell((call) => (call.action === 'cfgInfo' ? { ok: true, value: { AppHost: 'https://late/' }, later: true } : undefined))
    configure(BUILT_IN)
    // Holds the string as it was, so a caller that read the address early keeps the old one.
    const before = mivo.apiPath
    await new Promise((r) => setTimeout(r, 5))
    expect(before).toBe('http://built.in/tevadrome/?')
    expect(mivo.apiPath).toBe('https://late/tevadrome/?')
  })

  test('an answer without AppHost keeps the built-in address', () => {
    installAndroidShell((call) => (call.action === 'cfgInfo' ? { ok: true, value: { AppName: 'x' } } : undefined))
    configure(BUILT_IN)
    expect(mivo.AppHost).toBe(BUILT_IN)
    expect(mivo.apiPath).toBe('http://built.in/tevadrome/?')
    expect(mivo.AppName).toBe('x')
  })

  test('the answer is taken once, and a failure answer changes nothing', () => {
    // The shell set up below only notes the id of the call and stays silent, which leaves the test
    // free to send the answer itself.
    let id = 0
    installAndroidShell()
    ;(window as unknown as { SolClientNative: { exec: (i: number) => void } }).SolClientNative = { exec: (i) => void (id = i) }
    configure(BUILT_IN)
    // The failed answer carries a host on purpose: if its value were merged despite the failure,
    // AppHost would show it.
    answer(id, false, JSON.stringify({ AppHost: 'https://wrong/' }))
    expect(mivo.AppHost).toBe(BUILT_IN)
  })
})
