/*
 * Tests the fake native shell by taking the app's place: callShell puts in a bridge that records
 * answers, sends one call by the Android or iPhone way and returns what came back within the wait.
 * The answer table is given by the native option or changed during a test with shell.set. Each
 * recorded answer notes whether it arrived while the call was still running, which tells
 * synchronous answers from later ones.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The fake shell's own answers, seen from a recorder put in place of the app's bridge.

interface Answer {
  callId: number
  ok: boolean
  valueJson: string
  inCall: boolean
}

/** Sends one call as the app would, and collects what the shell answers. */
async function callShell(page: Page, platform: 'android' | 'iphone', service: string, action: string, wait = 80) {
  return page.evaluate(
    async ({ platform, service, action, wait }) => {
      const w = window as unknown as {
        __answers: Answer[]
        SolClientBridge: unknown
        SolClientNative: { exec(id: number, s: string, a: string, j: string): void }
        webkit: { messageHandlers: { SolClientNative: { postMessage(m: unknown): void } } }
      }
      // Kept on window too, so a test can read answers that arrive after this function has
      // returned its copy.
      const answers: Answer[] = (w.__answers = [])
      let inCall = false
      w.SolClientBridge = {
        answer: (callId: number, ok: boolean, valueJson: string) => answers.push({ callId, ok, valueJson, inCall }),
      }
      const callId = 900 + Math.floor(Math.random() * 100)
      // Up only while the call is being sent: an answer given before exec returns is recorded with
      // inCall true, one from a timer or a later task with false.
      inCall = true
      if (platform === 'android') w.SolClientNative.exec(callId, service, action, '["a",1]')
      else w.webkit.messageHandlers.SolClientNative.postMessage({ callId, service, action, args: ['a', 1] })
      inCall = false
      // The default 80 ms outlasts the 20 ms delay of T.later, and an empty list after it is taken
      // as "never".
      await new Promise((done) => setTimeout(done, wait))
      return { callId, answers }
    },
    { platform, service, action, wait },
  )
}

test.describe('the fake shell', () => {
  test.describe('answers from its table', () => {
    // A value is sent JSON-encoded, a valueJson exactly as written. An entry without timing
    // answers after the call has returned, and one without ok counts as a success.
    test.use({
      platform: 'android',
      native: {
        'T.within': { value: { a: 1 }, timing: 'within' },
        'T.later': { ok: false, value: '错误', timing: 20 },
        'T.never': { value: 1, timing: 'never' },
        'T.raw': { valueJson: 'not json' },
      },
    })
    const cases = [
      { what: 'success within the call', key: 'T.within', expected: [{ ok: true, valueJson: '{"a":1}', inCall: true }] },
      { what: 'failure later', key: 'T.later', expected: [{ ok: false, valueJson: '"错误"', inCall: false }] },
      { what: 'never when told so', key: 'T.never', expected: [] },
      { what: 'a text that is no JSON as it stands', key: 'T.raw', expected: [{ ok: true, valueJson: 'not json', inCall: false }] },
      { what: 'never without an entry', key: 'T.unknown', expected: [] },
    ]
    for (const { what, key, expected } of cases) {
      test(`${what}, recording the call`, async ({ page, shell }) => {
        await page.goto('#/demo')
        const [service, action] = key.split('.')
        const { callId, answers } = await callShell(page, 'android', service, action)
        expect(answers).toEqual(expected.map((a) => ({ callId, ...a })))
        // The call is recorded in every case, answered or not, with its arguments already parsed.
        expect(await shell.callsTo(key)).toEqual([{ callId, service, action, args: ['a', 1] }])
      })
    }
  })

  test.describe('on iPhone', () => {
    test.use({ platform: 'iphone', native: { 'T.within': { value: 2, timing: 'within' } } })
    test('answers "within" calls just after them, as postMessage cannot answer in the call', async ({ page }) => {
      await page.goto('#/demo')
      const { answers } = await callShell(page, 'iphone', 'T', 'within')
      expect(answers).toMatchObject([{ ok: true, valueJson: '2', inCall: false }])
    })
  })

  test.describe('changed by the test', () => {
    test.use({ platform: 'android' })
    test('answers the new way from then on, also after a reload, and answers open calls by hand', async ({ page, shell }) => {
      await page.goto('#/demo')
      await shell.set('T.x', { value: 'first', timing: 'within' })
      expect((await callShell(page, 'android', 'T', 'x')).answers).toMatchObject([{ valueJson: '"first"' }])
      await shell.set('T.x', { timing: 'never' })
      // The reload wipes the recorder but must not bring back the first answer; callShell then
      // installs a new recorder.
      await page.reload()
      const { callId, answers } = await callShell(page, 'android', 'T', 'x', 0)
      expect(answers).toEqual([])
      await shell.answer(callId, false, { code: 3 })
      // Read from the page again, because the answers returned above were copied out before this
      // one was given.
      expect(await page.evaluate(() => (window as unknown as { __answers: Answer[] }).__answers)).toEqual([
        { callId, ok: false, valueJson: '{"code":3}', inCall: false },
      ])
    })
  })
})
