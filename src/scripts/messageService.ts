import { nextTick } from 'vue'
import { modalCode } from './lazyCode'
import { kitModal, removeBackdrops } from './modal'
import { sanitizerCode, showRichText } from './richText'
import '@/styles/message-box.css'

type Modal = InstanceType<NonNullable<typeof modalCode.ready>>

export type MessageResult = 'ok' | 'cancel' | null
export type MessageCallback = (result: MessageResult) => void

export interface AlertOptions {
  message?: string
  /** Milliseconds until the box closes. */
  delay?: number
  callback?: MessageCallback
}

const BOX_MARKUP = `
<div class="modal-dialog modal-dialog-centered message-dialog">
  <div class="modal-content">
    <div class="modal-body" id="message-content"></div>
    <div class="modal-footer message-footer">
      <button type="button" class="btn btn-light" id="btnCancel">取消</button>
      <button type="button" class="btn btn-primary" id="btnOK">确定</button>
    </div>
  </div>
</div>`

type BoxState = 'hidden' | 'showing' | 'shown' | 'hiding'

interface Box {
  element: HTMLElement
  content: HTMLElement
  footer: HTMLElement
  /** Made on the first message, once the modal panel's code is at hand. */
  modal?: Modal
}

let box: Box | null = null
let state: BoxState = 'hidden'
// What the last request asked for; the box catches up when a fade in progress ends.
let wanted = false
let pending: MessageCallback | null = null
let result: MessageResult = null

function onHidden(): void {
  state = 'hidden'
  removeBackdrops()
  if (wanted) {
    // A message came in while the box was fading out: it is shown now, and the callback is its own.
    result = null
    open()
    return
  }
  const callback = pending
  const outcome = result
  pending = null
  result = null
  void nextTick(() => callback?.(outcome))
}

function mountBox(): Box {
  if (box && box.element.isConnected) return box
  const element = document.createElement('div')
  element.className = 'modal fade message-modal'
  element.id = 'message-modal'
  element.tabIndex = -1
  element.innerHTML = BOX_MARKUP
  document.body.appendChild(element)
  const content = element.querySelector<HTMLElement>('#message-content')!
  const footer = element.querySelector<HTMLElement>('.modal-footer')!
  const tap = (outcome: 'ok' | 'cancel') => () => {
    result = outcome
    hide()
  }
  element.querySelector('#btnOK')!.addEventListener('click', tap('ok'))
  // A tap on the box (its buttons, its text, the screen around it) leaves the focus where it is.
  element.addEventListener('mousedown', (e) => e.preventDefault())
  element.querySelector('#btnCancel')!.addEventListener('click', tap('cancel'))
  // Only one backdrop: the box never stacks its own over an open modal panel's.
  element.addEventListener('show.bs.modal', removeBackdrops)
  element.addEventListener('shown.bs.modal', () => {
    state = 'shown'
    if (!wanted) close()
  })
  // A tap outside or Escape closes the box through the kit itself.
  element.addEventListener('hide.bs.modal', () => {
    wanted = false
    state = 'hiding'
  })
  element.addEventListener('hidden.bs.modal', onHidden)
  box = { element, content, footer }
  state = 'hidden'
  return box
}

/** The box's panel; called only once the modal code is at hand (every request waits for it). */
function panel(): Modal {
  const mounted = mountBox()
  mounted.modal ??= kitModal(modalCode.ready!, mounted.element)
  return mounted.modal
}

function open(): void {
  wanted = true
  if (state !== 'hidden') return
  state = 'showing'
  panel().show()
}

function close(): void {
  if (state === 'shown') panel().hide()
}

function hide(): void {
  wanted = false
  close()
}

function setContent(message: unknown): void {
  showRichText(mountBox().content, message ?? '')
}

// Requests made before the panel's and the sanitiser's code is at hand wait for it, in their order.
let waiting: Promise<void> | null = null

function whenReady(request: () => void): void {
  if (!waiting && modalCode.ready && sanitizerCode.ready) {
    request()
    return
  }
  const queued = (waiting ?? Promise.all([modalCode.load(), sanitizerCode.load()])).then(request)
  const done = queued.catch(() => undefined)
  waiting = done
  void done.then(() => {
    if (waiting === done) waiting = null
  })
}

function setFooter(visible: boolean): void {
  mountBox().footer.style.display = visible ? '' : 'none'
}

/** The one shared message box: timed alerts without buttons, and confirms with "取消" and "确定". */
export const messageService = {
  alert(options: string | AlertOptions): void {
    const { message, delay, callback } = {
      message: '',
      delay: 1000,
      ...(typeof options === 'object' && options !== null ? stripUndefined(options) : { message: options }),
    }
    whenReady(() => {
      setContent(message)
      pending = callback ?? null
      setFooter(false)
      open()
      // Not tied to this message: it closes whatever the box shows by then.
      setTimeout(() => whenReady(hide), delay)
    })
  },

  confirm(message: string | undefined, callback?: MessageCallback): void {
    whenReady(() => {
      setFooter(true)
      setContent(message ?? '')
      pending = callback ?? null
      open()
    })
  },

  input(markup: string): void {
    whenReady(() => setContent(markup))
  },

  show(): void {
    whenReady(() => {
      setFooter(false)
      open()
    })
  },

  hide(): void {
    whenReady(hide)
  },
}

function stripUndefined(options: AlertOptions): AlertOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
}

/** Adds the box to the page at start-up, so it stands there before the first message. */
export function mountMessageBox(): void {
  mountBox()
}
