/*
 * Opens dialogs through the real service into the test document, with a sample template in place
 * of the app's, and checks how they show, close and clean up. The clock is fake, so `wait` moves
 * the opening and fading along and also runs promise callbacks. `open` returns a dialog that has
 * had time to open and records its handle; the cleanup closes what is left before the real clock
 * returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dialogService, type DialogHandle, type DialogScope } from '@/scripts/dialogService'
import { rootScope, type Scope } from '@/scripts/scope'

// A small template that shows a value of the caller's scope and closes with its own button.
const Sample = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup(props) {
    const scope = props.scope as DialogScope<Scope & { text?: string }>
    return () =>
      h('div', { class: 'sample' }, [
        h('span', { class: 'sample-text' }, String(scope.$parent.text ?? '')),
        h('button', { class: 'sample-done', onClick: () => scope.closeThisDialog('done') }, '好'),
      ])
  },
})

vi.mock('@/scripts/templateCache', () => ({
  // Names other than the sample reject, which gives the unknown-template case its failure.
  loadTemplate: (name: string) => (name === 'views/sample' ? Promise.resolve(Sample) : Promise.reject(new Error(`No template named ${name}`))),
}))

const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * With two dialogs open this finds the first in the document, not necessarily the topmost.
 */
const dialog = () => document.querySelector<HTMLElement>('.mivo-dialog')
const shown = () => dialog()?.classList.contains('show') ?? false

// Dialogs a test left open end with it.
const opened: DialogHandle[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // `splice(0)` empties the shared list while closing, so handles do not carry over to the next
  // test. The wait must come before the real clock returns, or fade-out timers still pending on
  // the fake clock would not run.
  opened.splice(0).forEach((handle) => handle.close())
  await wait(1000)
  vi.useRealTimers()
})

async function open(options: { showClose?: boolean } = {}) {
  const caller: Scope & { text?: string } = rootScope.$new()
  caller.text = '广东'
  const handle = dialogService.open({ template: 'views/sample', scope: caller, ...options })
  opened.push(handle)
  const settled = vi.fn()
  void handle.closed.then(settled)
  // The host loads with the first dialog.
  await vi.dynamicImportSettled()
  await wait(500)
  return { caller, handle, settled }
}

/** Escape pressed in a field of the screen, which keeps the focus while a dialog is open. */
function escapeInField() {
  const field = document.createElement('input')
  document.body.append(field)
  field.focus()
  // The event has to bubble, because it starts outside the dialogs and can be noticed only further
  // up the page.
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  field.remove()
}

describe('dialog service', () => {
  test('shows the template on a child scope of the caller, with its close sign unless told otherwise', async () => {
    const { caller, handle } = await open()
    expect(shown()).toBe(true)
    expect(handle.scope.$parent).toBe(caller)
    expect(dialog()!.querySelector('.sample-text')!.textContent).toBe('广东')
    expect(dialog()!.querySelector('.mivo-dialog-close')).not.toBeNull()
    handle.close()
    await wait(500)
    await open({ showClose: false })
    expect(dialog()!.querySelector('.mivo-dialog-close')).toBeNull()
  })

  test.each([
    ['close with a value', (handle: { close: (v: unknown) => void }) => handle.close('picked'), 'picked'],
    ['the template closing itself', () => dialog()!.querySelector<HTMLElement>('.sample-done')!.click(), 'done'],
    ['its close sign', () => dialog()!.querySelector<HTMLElement>('.mivo-dialog-close')!.click(), undefined],
    [
      'a tap outside',
      () => {
        dialog()!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
        dialog()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      },
      undefined,
    ],
    ['Escape, the focus staying in a field of the screen', () => escapeInField(), undefined],
  ])('%s: closing at once, resolves once it is gone, with its scope ended', async (_case, closeIt, value) => {
    const { handle, settled } = await open()
    expect(handle.closing).toBe(false)
    closeIt(handle)
    // A screen may open the next one while this one fades out.
    expect(handle.closing).toBe(true)
    // The fade-out separates the two signals: `closing` is true at once, but `closed` resolves
    // with its value only after the wait.
    expect(settled).not.toHaveBeenCalled()
    await wait(500)
    expect(settled).toHaveBeenCalledExactlyOnceWith(value)
    expect(handle.scope.$$destroyed).toBe(true)
    expect(dialog()).toBeNull()
    // A left-over Bootstrap backdrop or body class would keep covering or locking the screen after
    // the dialog has gone.
    expect(document.querySelector('.modal-backdrop')).toBeNull()
    expect(document.body.classList.contains('modal-open')).toBe(false)
  })

  test('Escape outside the dialogs closes the topmost one only; none open, it does nothing', async () => {
    const first = await open()
    const second = await open()
    escapeInField()
    await wait(500)
    expect(second.settled).toHaveBeenCalledOnce()
    expect(first.settled).not.toHaveBeenCalled()
    // The first dialog must stay visible, not just unresolved, once the one above it has gone.
    expect(shown()).toBe(true)
    escapeInField()
    await wait(500)
    expect(first.settled).toHaveBeenCalledOnce()
    expect(dialog()).toBeNull()
    escapeInField()
    await wait(500)
    expect(dialog()).toBeNull()
  })

  test('goes with the caller scope, also while it is still opening', async () => {
    // After 500 ms the dialog has had time to open; after 1 ms it is still on its way, so the rest
    // of the opening must notice that the caller's scope has ended.
    for (const after of [500, 1]) {
      const caller = rootScope.$new()
      const handle = dialogService.open({ template: 'views/sample', scope: caller })
      const settled = vi.fn()
      void handle.closed.then(settled)
      await wait(after)
      caller.$destroy()
      await wait(1000)
      expect(settled).toHaveBeenCalledExactlyOnceWith(undefined)
      expect(dialog()).toBeNull()
    }
  })

  test('closed before its template has loaded, it never shows; an unknown template resolves at once', async () => {
    const handle = dialogService.open({ template: 'views/sample', scope: rootScope.$new() })
    handle.close('early')
    // Awaited without moving the clock: closing before anything is shown has no fade to wait for.
    // The 500 ms that follow give a template that loads late the time to show up, which it must
    // not.
    await expect(handle.closed).resolves.toBe('early')
    await wait(500)
    expect(dialog()).toBeNull()
    const missing = dialogService.open({ template: 'views/none', scope: rootScope.$new() })
    await wait(0)
    await expect(missing.closed).resolves.toBeUndefined()
    // A failed load must end the scope too, or it would remain under its parent.
    expect(missing.scope.$$destroyed).toBe(true)
  })
})
