/*
 * Exercises the widget kit on its `widgets` test page: modal panels, the wheel picker, the
 * drop-down input, dialogs and message boxes. `kit('widgets')` loads the page; the tests then act
 * through functions on `window.__kit` or by real taps, clicks and keys, and read the outcome from
 * the DOM, the page's scope and the log in `__kit.calls`. The log keeps its entries in order, so
 * it also shows events that are over too soon to see. Panels fade, so tests that depend on the end
 * of a fade call `hearPanels` before opening one and await `shown` before going on.
 */
import { test, expect } from './kit/fixture'
import type { Page } from '@playwright/test'
import { hearPanels, wheelsAtRest } from './kit/waits'

/**
 * The waiting function that `hearPanels` resolves to; deriving the type keeps it in step with the
 * helper.
 */
type Heard = Awaited<ReturnType<typeof hearPanels>>

/**
 * Names in the order logged, without their arguments. This is a snapshot of one moment, so where
 * an event is still to come, callers wrap it in `expect.poll`.
 */
const calls = (page: Page) => page.evaluate(() => window.__kit.calls.map((c) => c.name))
/**
 * The round trip through JSON inside the page hands back a plain copy, without functions or
 * undefined properties. The name must exist on the scope: `JSON.stringify(undefined)` gives
 * undefined, on which `JSON.parse` throws.
 */
const model = (page: Page, name: string) => page.evaluate((n) => JSON.parse(JSON.stringify((window.__kit.scope as Record<string, unknown>)[n])), name)
/**
 * Returns once the call has been made, not once the panel has opened; callers wait for the fade
 * themselves.
 */
const show = (page: Page, id: string) => page.evaluate((i) => (window.__kit.show as (id: string) => void)(i), id)

test.describe('modal panels', () => {
  test('a bottom panel opens and closes by id, at the foot of the page and full width, and the screen hears its four events', async ({ page, kit }) => {
    await kit('widgets')
    await show(page, 'panelBottom')
    const dialog = page.locator('#panelBottom .modal-dialog')
    await expect(page.locator('#panelBottom')).toBeVisible()
    await expect(page.locator('#panelBottom .bottom-content')).toHaveText('底部面板')
    // Both events are awaited before measuring, so the box is that of a panel that has finished
    // opening. The exact list also rules out repeated events.
    await expect.poll(() => calls(page)).toEqual(['panelBottom.show', 'panelBottom.shown'])
    const box = (await dialog.boundingBox())!
    const viewport = page.viewportSize()!
    expect(Math.round(box.y + box.height)).toBe(viewport.height)
    expect(Math.round(box.width)).toBe(viewport.width)
    await page.evaluate(() => (window.__kit.hide as (id: string) => void)('panelBottom'))
    await expect(page.locator('#panelBottom')).toBeHidden()
    await expect.poll(() => calls(page)).toEqual(['panelBottom.show', 'panelBottom.shown', 'panelBottom.hide', 'panelBottom.hidden'])
  })

  test('a right panel stands at the right edge, full height', async ({ page, kit }) => {
    await kit('widgets')
    await show(page, 'panelRight')
    const dialog = page.locator('#panelRight .modal-dialog')
    await expect(dialog).toBeInViewport()
    // `toBeInViewport` passes as soon as a part is visible, while the panel may still be sliding.
    // The right edge, left plus width, is therefore polled until it meets the viewport's width,
    // and the height is read after that.
    await expect.poll(async () => Math.round((await dialog.boundingBox())!.x + (await dialog.boundingBox())!.width)).toBe(page.viewportSize()!.width)
    expect(Math.round((await dialog.boundingBox())!.height)).toBe(page.viewportSize()!.height)
  })

  test('a centred box shows its title and the markup through the sanitiser; the close sign closes it', async ({ page, kit }) => {
    await kit('widgets')
    const heard = await hearPanels(page)
    await show(page, 'modalProtocol')
    await expect(page.locator('#modalProtocol .modal-title')).toHaveText('用户注册协议')
    await expect(page.locator('#modalProtocol .modal-body')).toContainText('协议正文')
    expect(await page.locator('#modalProtocol .modal-body').innerHTML()).not.toMatch(/onerror|<script/)
    // A picture's error handler would have run once the picture has failed.
    await expect
      .poll(() => page.locator('#modalProtocol .modal-body img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
      .toBe(true)
    expect(await calls(page)).not.toContain('xss')
    // A panel still fading in ignores its close sign.
    await heard('modalProtocol', 'shown')
    await page.locator('#modalProtocol .close').click()
    await expect(page.locator('#modalProtocol')).toBeHidden()
  })

  for (const id of ['panelBottom', 'panelRight', 'selectSex']) {
    test(`${id}: an edge panel draws no frame line along the screen's edges`, async ({ page, kit }) => {
      await kit('widgets')
      await show(page, id)
      const content = page.locator(`#${id} .modal-content`)
      await expect(content).toBeVisible()
      const widths = await content.evaluate((el) => {
        const style = getComputedStyle(el)
        return [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth]
      })
      expect(widths).toEqual(['0px', '0px', '0px', '0px'])
    })
  }

  test('footer "0" builds no footer; a box without the attribute has an empty one', async ({ page, kit }) => {
    await kit('widgets')
    await expect(page.locator('#noFooter .modal-footer')).toHaveCount(0)
    await expect(page.locator('#withFooter .modal-footer')).toHaveCount(1)
    await expect(page.locator('#withFooter .modal-footer')).toBeEmpty()
  })
})

test.describe('a screen left with its panel', () => {
  // Each entry brings the panel to one moment of its life: fully open, just told to close, or just
  // told to open. The last two return without waiting for the fade, so the screen is left in the
  // middle of it. `as const` keeps the entries as pairs, which lets `before` be called.
  for (const [state, before] of [
    ['open', async (page: Page, heard: Heard) => {
      await show(page, 'leavingPanel')
      await expect(page.locator('#leavingPanel')).toHaveClass(/show/)
      await heard('leavingPanel', 'shown')
    }],
    ['closing', async (page: Page, heard: Heard) => {
      await show(page, 'leavingPanel')
      await heard('leavingPanel', 'shown')
      await page.evaluate(() => (window.__kit.hide as (id: string) => void)('leavingPanel'))
    }],
    ['still opening', async (page: Page) => show(page, 'leavingPanel')],
  ] as const) {
    test(`${state}: the page is handed back without errors`, async ({ page, kit }) => {
      const errors: string[] = []
      // The listener and the clock come before the page loads, so errors during its start are
      // caught and the panel's timers run on the replaced clock.
      page.on('pageerror', (error) => errors.push(error.message))
      await page.clock.install()
      await kit('widgets')
      await before(page, await hearPanels(page))
      await page.evaluate(() => (window.__kit.leave as () => void)())
      // Whatever the panel still had under way is over within a second.
      await page.clock.runFor(1000)
      expect(errors).toEqual([])
      await expect(page.locator('#leavingPanel')).toHaveCount(0)
      await expect(page.locator('.modal-backdrop')).toHaveCount(0)
      // Collects what a modal could leave on the body: its class, the inline overflow and stray
      // text at the end. Text is trimmed, so a last node holding just a line break gives '' and
      // passes, while one holding ' x ' gives 'x' and fails.
      const body = await page.evaluate(() => ({ open: document.body.classList.contains('modal-open'), overflow: document.body.style.overflow, text: document.body.lastChild?.nodeType === Node.TEXT_NODE ? document.body.lastChild.textContent?.trim() : '' }))
      expect(body).toEqual({ open: false, overflow: '', text: '' })
    })
  }
})

test('with initTarget the content is built only when the panel fires that event, and anew each time', async ({ page, kit }) => {
  await kit('widgets')
  const heard = await hearPanels(page)
  await expect(page.locator('#initPanel .built')).toHaveCount(0)
  // Two rounds tell a rebuild from a kept copy: the log must hold one `built` after the first
  // opening and two after the second. The round number also goes to `heard`, because by round two
  // a `shown` from round one has already happened.
  for (const times of [1, 2]) {
    await show(page, 'initPanel')
    await expect(page.locator('#initPanel .built')).toBeVisible()
    expect((await calls(page)).filter((c) => c === 'built')).toHaveLength(times)
    // The kit ignores a hide while the panel is still fading in.
    await heard('initPanel', 'shown', times)
    await page.evaluate(() => (window.__kit.hide as (id: string) => void)('initPanel'))
    await expect(page.locator('#initPanel')).toBeHidden()
  }
})

test.describe('wheel picker', () => {
  // Waits for an active row before the test touches the wheel. `first()` is needed for
  // `selectPair`, where two columns can each have one and a strict locator would refuse two
  // matches.
  async function open(page: Page, id: string) {
    await show(page, id)
    await expect(page.locator(`#${id} .picker-row.swiper-slide-active`).first()).toBeVisible()
  }

  test('opens on the first row; "确定" without moving writes that item with the id the list gave, then the callback', async ({ page, kit }) => {
    await kit('widgets')
    await open(page, 'selectSex')
    await expect(page.locator('#selectSex .picker-row.swiper-slide-active')).toHaveText('男')
    await page.locator('#selectSex .picker-btn-ok').click()
    await expect(page.locator('#selectSex')).toBeHidden()
    // The id is the number 1, as the list gave it; `toEqual` tells it from '1', the text form that
    // a turned wheel writes.
    expect(await model(page, 'sex')).toEqual({ id: 1, value: '男' })
    expect(await calls(page)).toEqual(['sexChanged'])
  })

  test('a swipe of the wheel writes the numeric id as text; reopening stands on the chosen row', async ({ page, kit }) => {
    await kit('widgets')
    await open(page, 'selectSex')
    const wheel = page.locator('#selectSex .picker-column')
    const box = (await wheel.boundingBox())!
    // A fifth of the wheel's height is one row, and the finger goes up two rows from the middle in
    // ten equal moves. At a height of 200 a row is 40, each move is 8 and the last point lies 80
    // above the start, which takes the wheel from its first row to its third.
    const rowHeight = box.height / 5
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    const y0 = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (rowHeight * 2 * i) / 10 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('#selectSex .picker-row.swiper-slide-active')).toHaveText('保密')
    // A row can become active while the wheel is still moving, so confirming waits until it has
    // settled.
    await wheelsAtRest(page.locator('#selectSex'))
    await page.locator('#selectSex .picker-btn-ok').click()
    await expect(page.locator('#selectSex')).toBeHidden()
    expect(await model(page, 'sex')).toEqual({ id: '3', value: '保密' })

    await open(page, 'selectSex')
    await expect(page.locator('#selectSex .picker-row.swiper-slide-active')).toHaveText('保密')
  })

  test('"取消" leaves the model as it was, and the next opening starts from the model again', async ({ page, kit }) => {
    await kit('widgets')
    await open(page, 'selectSex')
    await page.locator('#selectSex .picker-row', { hasText: '女' }).click()
    await expect(page.locator('#selectSex .picker-row.swiper-slide-active')).toHaveText('女')
    await wheelsAtRest(page.locator('#selectSex'))
    await page.locator('#selectSex .picker-btn', { hasText: '取消' }).click()
    await expect(page.locator('#selectSex')).toBeHidden()
    // The scope's `sex` is still the empty object, which is why the next opening stands on the
    // first row and not on the one tapped before.
    expect(await model(page, 'sex')).toEqual({})
    await open(page, 'selectSex')
    await expect(page.locator('#selectSex .picker-row.swiper-slide-active')).toHaveText('男')
  })

  test('two columns share the width and "确定" writes one item per column', async ({ page, kit }) => {
    await kit('widgets')
    await open(page, 'selectPair')
    const columns = page.locator('#selectPair .picker-column')
    await expect(columns).toHaveCount(2)
    const width = page.viewportSize()!.width
    // With -0.5 digits the allowed difference is 10^0.5 / 2, about 1.58 pixels. At a viewport
    // width of 375 a column should be 180 wide, and values from about 178.4 to 181.6 pass.
    for (const i of [0, 1]) expect((await columns.nth(i).boundingBox())!.width).toBeCloseTo(width * 0.48, -0.5)
    await page.locator('#selectPair .picker-column').nth(1).locator('.picker-row', { hasText: '三十' }).click()
    await expect(columns.nth(1).locator('.swiper-slide-active')).toHaveText('三十')
    await wheelsAtRest(page.locator('#selectPair'))
    await page.locator('#selectPair .picker-btn-ok').click()
    expect(await model(page, 'pair')).toEqual([
      { id: 'a', value: '甲' },
      { id: '30', value: '三十' },
    ])
  })
})

test.describe('drop-down input', () => {
  test('an empty list shows no drop-down button', async ({ page, kit }) => {
    await kit('widgets')
    await expect(page.locator('#empty input')).toBeVisible()
    await expect(page.locator('#empty .dropdown-toggle')).toHaveCount(0)
  })

  test('choosing an entry puts its field into the input without the change handler; typing runs it', async ({ page, kit }) => {
    await kit('widgets')
    await page.locator('#names .dropdown-toggle').tap()
    await expect(page.locator('#names .dropdown-menu')).toBeVisible()
    await page.locator('#names .dropdown-item', { hasText: '张三' }).tap()
    await expect(page.locator('#names input')).toHaveValue('张三')
    await expect(page.locator('#names .dropdown-menu')).toBeHidden()
    // An empty log here makes the next check exact. `fill` replaces the whole text with one input
    // event, so `typed` is logged once and not once per letter.
    expect(await calls(page)).toEqual([])
    await page.locator('#names input').fill('wangwu')
    expect(await calls(page)).toEqual(['typed'])
    await expect(page.locator('.kit-login')).toHaveText('wangwu')
  })
})

test.describe('dialog service', () => {
  // When `showClose` is left out it reaches the kit as undefined, so the kit's own default decides
  // about the close sign.
  const open = (page: Page, showClose?: boolean) => page.evaluate((c) => (window.__kit.openDialog as (c?: boolean) => void)(c), showClose)
  // One row of arguments per closing, so the outer length tells how often a closing was reported.
  const closedWith = (page: Page) => page.evaluate(() => window.__kit.calls.filter((c) => c.name === 'dialog.closed').map((c) => c.args))
  const dialog = (page: Page) => page.locator('.mivo-dialog')

  // A description, the way to close, and the value the closing must report. The caller hands over
  // a value and expects it back; the other three ways pass none and expect null.
  const ways: [string, (page: Page) => Promise<unknown>, string | null][] = [
    ['its close sign', (page) => dialog(page).getByRole('button', { name: '关闭' }).click(), null],
    ['a tap outside', (page) => page.mouse.click(3, 3), null],
    ['the caller', (page) => page.evaluate(() => (window.__kit.closeDialog as (v: string) => void)('好')), '好'],
    ['the end of the caller scope', (page) => page.evaluate(() => (window.__kit.endBlock as () => void)()), null],
  ]
  for (const [way, closeIt, value] of ways) {
    test(`shows a cached template and closes by ${way}, ending its scope`, async ({ page, kit }) => {
      await kit('widgets')
      await open(page)
      await expect(dialog(page)).toBeVisible()
      // Whatever the template shows (today the stand-in of a template not built yet).
      await expect(dialog(page).locator('.modal-content > :not(.mivo-dialog-close)')).not.toHaveCount(0)
      await closeIt(page)
      await expect(dialog(page)).toHaveCount(0)
      await expect(page.locator('.modal-backdrop')).toHaveCount(0)
      // Read after the dialog and its backdrop have gone, since this check does not retry.
      expect(await closedWith(page)).toEqual([[value, true]])
    })
  }

  test('without its close sign when asked', async ({ page, kit }) => {
    await kit('widgets')
    await open(page, false)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0)
  })
})

// What a screen opens over the field being typed into, and how it closes again.
const overlays: [string, (page: Page) => Promise<unknown>, (page: Page) => Promise<unknown>, string][] = [
  ['a timed message', (page) => page.evaluate(() => (window.__kit.alert as (m: string, d: number) => void)('库存不足', 800)), async () => {}, '#message-modal'],
  [
    'a confirm, closed by a tap on "取消"',
    (page) => page.evaluate(() => (window.__kit.confirm as (m: string) => void)('确定删除？')),
    (page) => page.locator('#btnCancel').tap(),
    '#message-modal',
  ],
  ['a bottom panel', (page) => show(page, 'panelBottom'), (page) => page.evaluate(() => (window.__kit.hide as (id: string) => void)('panelBottom')), '#panelBottom'],
  ['a centred box', (page) => show(page, 'modalProtocol'), (page) => page.evaluate(() => (window.__kit.hide as (id: string) => void)('modalProtocol')), '#modalProtocol'],
  [
    'a dialog',
    (page) => page.evaluate(() => (window.__kit.openDialog as () => void)()),
    (page) => page.evaluate(() => (window.__kit.closeDialog as (v: string) => void)('好')),
    '.mivo-dialog',
  ],
]

test.describe('the field being typed into keeps the focus', () => {
  for (const [what, open, close, selector] of overlays) {
    test(`while ${what} shows and after it has closed, with every key typed`, async ({ page, kit }) => {
      await kit('widgets')
      const heard = await hearPanels(page)
      const field = page.getByRole('textbox', { name: '数量' })
      await field.tap()
      // Keys go to whatever has the focus, not to the field by name. Typing 12 before, 3 while the
      // overlay stands and 4 after it adds up to 1234 only if no key went elsewhere.
      await page.keyboard.type('12')
      await open(page)
      await expect(page.locator(selector)).toBeVisible()
      // Once open, whatever the kit would do on its opening is done.
      await heard(selector, 'shown')
      await expect(field).toBeFocused()
      await page.keyboard.type('3')
      // The timed message has an empty closer: its 800 ms run out by themselves, and the next
      // check waits for that.
      await close(page)
      await expect(page.locator(selector)).toBeHidden()
      await expect(field).toBeFocused()
      await page.keyboard.type('4')
      await expect(field).toHaveValue('1234')
      // A blur followed by a quick return of the focus could slip past the focus checks, but it
      // would still stand in the log.
      expect(await calls(page)).not.toContain('field.blur')
    })
  }

  test('a tap on a message, its text or the screen around it, leaves the focus in the field', async ({ page, kit }) => {
    await kit('widgets')
    const field = page.getByRole('textbox', { name: '数量' })
    await field.tap()
    await page.evaluate(() => (window.__kit.alert as (m: string, d: number) => void)('库存不足', 5000))
    await expect(page.locator('#message-content')).toBeVisible()
    await page.locator('#message-content').tap()
    await expect(field).toBeFocused()
    // Around the box: the kit closes it, the field keeps the focus.
    await page.touchscreen.tap(5, page.viewportSize()!.height - 5)
    await expect(page.locator('#message-modal')).toBeHidden()
    await expect(field).toBeFocused()
  })
})

/** The modal is on its way out: still drawn, no longer shown. */
const leaving = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).display !== 'none' && !el.classList.contains('show'))

test.describe('a tap just after a modal closes reaches the screen', () => {
  // `overlays.slice(2)` drops the timed message and the confirm and keeps the bottom panel, the
  // centred box and the dialog. The message box gets an entry of its own that closes through
  // `hideMessage`, without a tap on its button.
  const closings: [string, (page: Page) => Promise<unknown>, (page: Page) => Promise<unknown>, string][] = [
    [
      'the message box',
      (page) => page.evaluate(() => (window.__kit.confirm as (m: string) => void)('确定删除？')),
      (page) => page.evaluate(() => (window.__kit.hideMessage as () => void)()),
      '#message-modal',
    ],
    ...overlays.slice(2),
  ]
  for (const [what, open, close, selector] of closings) {
    test(`${what}: while it fades and while its backdrop fades`, async ({ page, kit }) => {
      await kit('widgets')
      const heard = await hearPanels(page)
      // Slow fades leave time to tap in each of them.
      await page.addStyleTag({ content: '.modal.fade, .modal-backdrop.fade { transition-duration: 1s !important; }' })
      const under = (await page.locator('.kit-under').boundingBox())!
      // A raw tap at coordinates measured before the modal opened. A locator's `tap` would wait
      // until nothing covers the element and so hide the very blocking this test looks for.
      const tapUnder = () => page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2)
      const taps = async () => (await calls(page)).filter((name) => name === 'under').length
      await open(page)
      await expect(page.locator(`${selector}.show`)).toBeVisible()
      await heard(selector, 'shown')
      await close(page)
      await expect.poll(() => leaving(page, selector)).toBe(true)
      await tapUnder()
      expect(await taps()).toBe(1)
      await expect(page.locator(selector)).toBeHidden()
      // `count()` reads once and does not wait: the modal is gone and its backdrop must still be
      // there, or the second tap would miss the backdrop's fade. That tap takes the counter from 1
      // to 2.
      expect(await page.locator('.modal-backdrop').count()).toBe(1)
      await tapUnder()
      expect(await taps()).toBe(2)
      await expect(page.locator('.modal-backdrop')).toHaveCount(0)
    })
  }

  test('a panel asked to open again while it fades out opens once it has gone, whichever fade it is in', async ({ page, kit }) => {
    await kit('widgets')
    await page.addStyleTag({ content: '.modal.fade, .modal-backdrop.fade { transition-duration: 0.6s !important; }' })
    const panel = page.locator('#panelBottom')
    const hide = () => page.evaluate(() => (window.__kit.hide as (id: string) => void)('panelBottom'))
    const events = async () => (await calls(page)).filter((name) => name.startsWith('panelBottom.'))
    // The log grows by whole cycles: 4 + 2 = 6 names after the first reopening, 4 + 4 + 2 = 10
    // after the second and 12 at the end. A new `show` standing after `hidden` proves that the
    // reopening waited for the closing to finish.
    const cycle = ['panelBottom.show', 'panelBottom.shown', 'panelBottom.hide', 'panelBottom.hidden']
    await show(page, 'panelBottom')
    await expect.poll(events).toEqual(cycle.slice(0, 2))
    // While the panel itself fades.
    await hide()
    await expect.poll(() => leaving(page, '#panelBottom')).toBe(true)
    await show(page, 'panelBottom')
    await expect.poll(events).toEqual([...cycle, ...cycle.slice(0, 2)])
    await expect(panel).toHaveClass(/show/)
    // While its backdrop fades.
    await hide()
    // The second window for reopening: the panel itself is already hidden, while its backdrop is
    // still in the page.
    await expect(panel).toBeHidden()
    expect(await page.locator('.modal-backdrop').count()).toBe(1)
    await show(page, 'panelBottom')
    await expect.poll(events).toEqual([...cycle, ...cycle, ...cycle.slice(0, 2)])
    await expect(panel).toHaveClass(/show/)
    // The backdrop that was fading must not stay beside the one of the reopened panel, so the
    // count has to be exactly one.
    await expect(page.locator('.modal-backdrop')).toHaveCount(1)
    await hide()
    await expect(page.locator('.modal-backdrop')).toHaveCount(0)
    await expect.poll(events).toEqual([...cycle, ...cycle, ...cycle])
  })
})
