import type Modal from 'bootstrap/js/dist/modal'
import { withModal } from './lazyCode'
import type { Scope } from './scope'

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden'

const LEAVING = 'modal-backdrop-leaving'
const watched = new WeakSet<HTMLElement>()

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
    element.addEventListener('hide.bs.modal', (e) =>
      // A hide that a listener turned down leaves the backdrop as it is.
      queueMicrotask(() => {
        if (!e.defaultPrevented) backdropOf(ModalClass.getInstance(element))?.classList.add(LEAVING)
      }),
    )
    element.addEventListener('show.bs.modal', () => backdropOf(ModalClass.getInstance(element))?.classList.remove(LEAVING))
  }
  return modal
}

// The panel's code comes with the first panel; requests made meanwhile follow in their order.
function onPanel(id: string, action: 'show' | 'hide'): void {
  withModal((Modal) => {
    const element = document.getElementById(id)
    if (element) kitModal(Modal, element)[action]()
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
