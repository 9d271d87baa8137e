import type Modal from 'bootstrap/js/dist/modal'
import { withModal } from './lazyCode'
import type { Scope } from './scope'

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden'

const LEAVING = 'modal-backdrop-leaving'
const watched = new WeakSet<HTMLElement>()
// A panel on its way out, with what was last asked of it meanwhile: a tap that reaches the screen
// may open it again before it has gone, and Bootstrap would start that opening over the closing's
// last step and lose track of both. It opens once it has closed.
const closing = new WeakMap<HTMLElement, 'show' | 'hide'>()

// Bootstrap keeps a modal's backdrop to itself; the element is its own, reused at every opening.
function backdropOf(modal: Modal | null): HTMLElement | null {
  return (modal as unknown as { _backdrop?: { _element?: HTMLElement | null } } | null)?._backdrop?._element ?? null
}

/**
 * The kit's modal of an element, made on first use. It never takes the focus (Bootstrap's focus and
 * focus trap): the field being typed into keeps it, its value and the phone's keyboard while a panel
 * or message shows. From its hide on, its backdrop takes no taps: the box fades first, its backdrop
 * after, and the finger meant the screen below.
 */
export function kitModal(ModalClass: typeof Modal, element: HTMLElement, options: Partial<Modal.Options> = {}): Modal {
  const modal = ModalClass.getOrCreateInstance(element, { ...options, focus: false })
  if (!watched.has(element)) {
    watched.add(element)
    element.addEventListener('hide.bs.modal', (e) => {
      closing.set(element, 'hide')
      // A hide that a listener turned down leaves the panel and its backdrop as they are.
      queueMicrotask(() => {
        if (e.defaultPrevented) closing.delete(element)
        else backdropOf(ModalClass.getInstance(element))?.classList.add(LEAVING)
      })
    })
    element.addEventListener('hidden.bs.modal', () => {
      const asked = closing.get(element)
      closing.delete(element)
      // After the other listeners of the close: a panel whose screen has gone is ended by then.
      if (asked === 'show')
        queueMicrotask(() => {
          if (element.isConnected) ModalClass.getInstance(element)?.show()
        })
    })
    element.addEventListener('show.bs.modal', () => backdropOf(ModalClass.getInstance(element))?.classList.remove(LEAVING))
  }
  return modal
}

// The panel's code comes with the first panel; requests made meanwhile follow in their order.
function onPanel(id: string, action: 'show' | 'hide'): void {
  withModal((Modal) => {
    const element = document.getElementById(id)
    if (!element) return
    if (closing.has(element)) closing.set(element, action)
    else kitModal(Modal, element)[action]()
  })
}

/** Opens the modal panel with that element id (a `<mivo-modal>`'s control-id, a picker's id). */
export function showModal(id: string): void {
  onPanel(id, 'show')
}

export function hideModal(id: string): void {
  onPanel(id, 'hide')
}

/**
 * Hears a panel's show, shown, hide or hidden event. It may be set before the panel is in the page
 * (controllers run before their template), and it ends with the scope.
 */
export function onModalEvent(scope: Scope, id: string, event: ModalEvent, listener: (e: Event) => void): () => void {
  const type = `${event}.bs.modal`
  const handler = (e: Event) => {
    if (e.target instanceof HTMLElement && e.target.id === id) listener(e)
  }
  document.addEventListener(type, handler)
  const off = () => document.removeEventListener(type, handler)
  const offDestroy = scope.$on('$destroy', off)
  return () => {
    off()
    offDestroy()
  }
}

/** Takes away backdrops that no open panel owns, which would cover the page and swallow its taps. */
export function removeBackdrops(): void {
  document.querySelectorAll('.modal-backdrop').forEach((backdrop) => backdrop.remove())
}
