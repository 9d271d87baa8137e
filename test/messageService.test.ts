/*
 * Drives the message box through real DOM events and a fake clock, checking what is on screen and
 * what each caller's callback receives. The small helpers look the modal's elements up afresh on
 * each call, so the box's code has to be loaded before the first test. A test opens the box,
 * advances the clock past a fade or a delay, and then reads the state. The tests share the box, so
 * each one is followed by a hide whose timers still run on the fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { messageService } from '@/scripts/messageService'
import { modalCode } from '@/scripts/lazyCode'
import { sanitizerCode } from '@/scripts/richText'

const box = () => document.getElementById('message-modal')!
/**
 * Both signs must hold, so a box that has only its class or only its display style set does not
 * count as open.
 */
const shown = () => box().classList.contains('show') && box().style.display === 'block'
const body = () => document.getElementById('message-content')!.innerHTML
const footerShown = () => box().querySelector<HTMLElement>('.modal-footer')!.style.display !== 'none'
const tap = (id: string) => document.getElementById(id)!.click()
/**
 * The async form also lets promise callbacks run between timers, which a plain advance would not.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function tapOutside() {
  // The press and the click both have the box itself as target, not something inside it, which is
  // what makes them count as outside the dialog.
  box().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  box().dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

// The box's code at hand, as once the app has preloaded it (its first use before that: lazyCode.test.ts).
beforeAll(async () => {
  await Promise.all([modalCode.load(), sanitizerCode.load()])
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  messageService.hide()
  // This has to come before the return to real timers: pending fake timers would never fire after
  // it, and the box could stay half closed for the next test.
  await wait(1000)
  vi.useRealTimers()
})

describe('message box', () => {
  test('an alert shows its text without buttons and closes after 1000 ms; its callback gets null then', async () => {
    const callback = vi.fn()
    messageService.alert('已保存')
    await wait(500)
    expect(shown()).toBe(true)
    expect(body()).toBe('已保存')
    expect(footerShown()).toBe(false)
    // 500 + 600 = 1100 ms, just past the default delay of 1000 ms.
    await wait(600)
    expect(shown()).toBe(false)

    messageService.alert({ message: '好', callback })
    await wait(990)
    expect(callback).not.toHaveBeenCalled()
    await wait(400)
    expect(callback).toHaveBeenCalledExactlyOnceWith(null)
  })

  test.each([
    ['确定', () => tap('btnOK'), 'ok'],
    ['取消', () => tap('btnCancel'), 'cancel'],
    ['a tap outside', tapOutside, null],
  ])('a confirm closed by %s gives %s once the box has faded out', async (_how, close, outcome) => {
    const callback = vi.fn()
    messageService.confirm('删除吗?', callback)
    await wait(400)
    expect(footerShown()).toBe(true)
    close()
    // Checked in the same tick as the closing, since the outcome is held back until the fade-out
    // has ended.
    expect(callback).not.toHaveBeenCalled()
    await wait(400)
    expect(shown()).toBe(false)
    expect(callback).toHaveBeenCalledExactlyOnceWith(outcome)
  })

  test("an alert's timer closes a later confirm, whose callback gets null; the alert's own never runs", async () => {
    const alertCallback = vi.fn()
    const confirmCallback = vi.fn()
    messageService.alert({ message: 'a', delay: 5000, callback: alertCallback })
    await wait(1000)
    messageService.confirm('b', confirmCallback)
    // The clock stands at 1000 + 3900 = 4900 ms here, still short of the alert's 5000; the next
    // 600 ms take it past the delay and the fade. Opening the confirm does not cancel that timer.
    await wait(3900)
    expect(shown()).toBe(true)
    expect(body()).toBe('b')
    await wait(600)
    expect(shown()).toBe(false)
    expect(confirmCallback).toHaveBeenCalledExactlyOnceWith(null)
    expect(alertCallback).not.toHaveBeenCalled()
  })

  test('of two confirms in a row only the second callback is called', async () => {
    const first = vi.fn()
    const second = vi.fn()
    messageService.confirm('1', first)
    messageService.confirm('2', second)
    await wait(400)
    tap('btnOK')
    await wait(400)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith('ok')
  })

  test('a confirm without message shows an empty body with both buttons', async () => {
    messageService.confirm(undefined)
    await wait(400)
    expect(body()).toBe('')
    expect(footerShown()).toBe(true)
  })

  test('a message that comes while the box fades out is shown, without the earlier result', async () => {
    const first = vi.fn()
    const second = vi.fn()
    messageService.confirm('1', first)
    await wait(400)
    tap('btnOK')
    // Comes in the same tick as the tap, so the first confirm is already closing but its 'ok' has
    // not been handed over yet; the new message replaces that pending result.
    messageService.alert({ message: '2', callback: second })
    await wait(500)
    expect(shown()).toBe(true)
    expect(body()).toBe('2')
    await wait(1000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledExactlyOnceWith(null)
  })

  test('messages are bound as sanitised rich text, scripts and event attributes removed', async () => {
    messageService.alert('<b>库存不足</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>')
    await wait(10)
    expect(body()).toBe('<b>库存不足</b><img src="x">')
    // The text is read with no wait after this call: it is bound at once, even over an alert that
    // is still open.
    messageService.input('<i onclick="x()">改</i>')
    expect(body()).toBe('<i>改</i>')
  })

  test('showing removes stray backdrops, and hiding leaves none behind', async () => {
    const stray = document.createElement('div')
    stray.className = 'modal-backdrop fade show'
    document.body.appendChild(stray)
    messageService.show()
    await wait(400)
    expect(stray.isConnected).toBe(false)
    // The single backdrop left is the box's own.
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(1)
    messageService.hide()
    await wait(400)
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(0)
  })

  test('a hide during the fade-in still closes the box', async () => {
    messageService.alert({ message: 'x', delay: 1 })
    await wait(400)
    expect(shown()).toBe(false)
  })
})
