import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
// The module reads the window height once as it loads.
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 667 })
})

import { afterFrameSteps, onNextFrame, scrollerEvent, resizeWindow, RESIZE_SWIPER, ROUTE_CHANGE_SUCCESS, windowHeight } from '@/scripts/layout'
import { rootScope } from '@/scripts/scope'

function setWidth(width: number) {
  vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect)
}

function screen(withPanel: boolean) {
  document.body.innerHTML = withPanel
    ? '<div class="table-panel"><div class="page-tpl-header"></div><div class="page-tpl-body"></div></div>'
    : '<div class="page-tpl-body"></div>'
  const header = document.querySelector<HTMLElement>('.page-tpl-header')
  if (header) vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ height: 44 } as DOMRect)
  return document.querySelector<HTMLElement>('.page-tpl-body')!
}

beforeEach(() => {
  document.documentElement.style.fontSize = ''
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('resizeWindow', () => {
  test('root font is 1/32 of the width; the body fills the window below the header, no footer counts 0', () => {
    setWidth(320)
    const body = screen(true)
    resizeWindow()
    expect(document.documentElement.style.fontSize).toBe('10px')
    expect(windowHeight).toBe(667)
    expect(body.style.height).toBe('623px')
  })

  test('a width of 0 changes nothing', () => {
    setWidth(0)
    const body = screen(true)
    resizeWindow()
    expect(document.documentElement.style.fontSize).toBe('')
    expect(body.style.height).toBe('')
  })

  test('without a "table-panel" only the font size is set', () => {
    setWidth(375)
    const body = screen(false)
    resizeWindow()
    expect(document.documentElement.style.fontSize).toBe('11.71875px')
    expect(body.style.height).toBe('')
  })

  test('two route changes within 100 ms give one re-measure broadcast, 100 ms after the second', () => {
    vi.useFakeTimers()
    setWidth(375)
    screen(true)
    const scope = rootScope.$new()
    const heard = vi.fn()
    scope.$on(scrollerEvent(RESIZE_SWIPER, scope), heard)
    resizeWindow(scope)
    rootScope.$broadcast(ROUTE_CHANGE_SUCCESS)
    vi.advanceTimersByTime(60)
    rootScope.$broadcast(ROUTE_CHANGE_SUCCESS)
    vi.advanceTimersByTime(99)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledOnce()
    scope.$destroy()
  })

  test('a screen left before the wait ends hears nothing', () => {
    vi.useFakeTimers()
    setWidth(375)
    const scope = rootScope.$new()
    const heard = vi.fn()
    scope.$on(scrollerEvent(RESIZE_SWIPER, scope), heard)
    resizeWindow(scope)
    rootScope.$broadcast(ROUTE_CHANGE_SUCCESS)
    scope.$destroy()
    vi.advanceTimersByTime(200)
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('afterFrameSteps', () => {
  test('settles in the last frame whose steps ask for another, once its steps have run; at once when none waits', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    let settled = false
    await afterFrameSteps()
    onNextFrame(() => {
      ran.push('first')
      onNextFrame(() => ran.push('second'))
    })
    void afterFrameSteps().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(17)
    expect([ran, settled]).toEqual([['first'], false])
    await vi.advanceTimersByTimeAsync(17)
    expect([ran, settled]).toEqual([['first', 'second'], true])
  })
})
