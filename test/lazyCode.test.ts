import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// The message box, the panels and rich text used before their code has arrived: each request
// waits for it, in its order, and shows complete once it is there.

type Modules = {
  lazy: typeof import('@/scripts/lazyCode')
  richText: typeof import('@/scripts/richText')
}

let modules: Modules

beforeEach(async () => {
  vi.resetModules()
  document.body.innerHTML = ''
  modules = {
    lazy: await import('@/scripts/lazyCode'),
    richText: await import('@/scripts/richText'),
  }
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('before the lazy code has loaded', () => {
  test('the first messages wait for it in their order, and the box opens with its message in it', async () => {
    const { messageService, mountMessageBox } = await import('@/scripts/messageService')
    mountMessageBox()
    const box = document.getElementById('message-modal')!
    const content = document.getElementById('message-content')!
    const atShow: string[] = []
    box.addEventListener('show.bs.modal', () => atShow.push(content.innerHTML))
    expect(modules.lazy.modalCode.ready).toBeUndefined()

    messageService.alert({ message: '<b>库存不足</b>', delay: 5000 })
    messageService.input('<i>请稍后</i><form><input type="password"></form>')
    expect(content.innerHTML).toBe('')

    await vi.waitFor(() => expect(box.classList.contains('show')).toBe(true))
    expect(atShow).toEqual(['<b>库存不足</b>'])
    expect(content.innerHTML).toBe('<i>请稍后</i>')
  })

  test('a panel asked to open opens once its code has come', async () => {
    const { showModal } = await import('@/scripts/modal')
    const panel = document.createElement('div')
    panel.id = 'selectImage'
    panel.className = 'modal fade'
    panel.innerHTML = '<div class="modal-dialog"><div class="modal-content"><div class="modal-body">拍照</div></div></div>'
    document.body.append(panel)
    const shown = vi.fn()
    panel.addEventListener('shown.bs.modal', shown)
    showModal('selectImage')
    expect(modules.lazy.modalCode.ready).toBeUndefined()
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce())
  })

  test('rich text shows the last markup asked for, even when an earlier one is answered later', async () => {
    const el = document.createElement('div')
    modules.richText.showRichText(el, '<p>旧</p>')
    modules.richText.showRichText(el, '<p>新</p><style>body{}</style>')
    expect(el.innerHTML).toBe('')
    await modules.richText.sanitizerCode.load()
    await vi.waitFor(() => expect(el.innerHTML).toBe('<p>新</p>'))
  })

  test('a chunk that failed to arrive is asked again on the next use', async () => {
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const code = modules.lazy.lazyCode(importer)
    await expect(code.load()).rejects.toThrow('offline')
    await expect(code.load()).resolves.toBe('code')
    expect(code.ready).toBe('code')
    expect(importer).toHaveBeenCalledTimes(2)
  })
})

describe('links in rich text', () => {
  test.each([
    ['an https link', 'https://help.shop.example/a?b=1', [['https://help.shop.example/a?b=1', '']]],
    ['an http link', 'http://shop.example/', [['http://shop.example/', '']]],
    ['a link whose address the profile dropped', null, []],
  ])('%s opens in the shell\'s web view and never in the app\'s page', async (_what, href, opened) => {
    const { plugins } = await import('@/plugins/plugins')
    const loadUrl = vi.spyOn(plugins.webView, 'loadUrl').mockReturnValue(true)
    await import('@/scripts/sanitize')
    const el = document.createElement('div')
    document.body.append(el)
    modules.richText.showRichText(el, href ? `<a href="${href}">说明<b>点</b></a>` : '<a href="javascript:x()">说明<b>点</b></a>')
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.querySelector('b')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(loadUrl.mock.calls.map(([args]) => args)).toEqual(opened)
  })
})

describe('what the first screen does not draw with', () => {
  const aWhile = () => new Promise((resolve) => setTimeout(resolve, 100))

  test('is asked for only once the first screen has been painted: the preloads and the slider', async () => {
    const { lazy } = modules
    lazy.holdUntilFirstScreen()
    const importer = vi.fn(() => Promise.resolve('code'))
    const code = lazy.lazyCode(importer)
    lazy.preloadLazyCode()
    const slider = vi.fn()
    void lazy.sliderCode.load().then(slider)
    await aWhile()
    expect(importer).not.toHaveBeenCalled()
    expect(slider).not.toHaveBeenCalled()

    lazy.firstScreenShown()
    await vi.waitFor(() => expect(code.ready).toBe('code'), { timeout: 5000 })
    await vi.waitFor(() => expect(slider).toHaveBeenCalledOnce(), { timeout: 5000 })
  })

  test('a first use before then still loads at once', async () => {
    const { lazy } = modules
    lazy.holdUntilFirstScreen()
    const code = lazy.lazyCode(() => Promise.resolve('code'))
    await expect(code.load()).resolves.toBe('code')
  })
})
