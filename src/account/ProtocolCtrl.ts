/*
 * Sizes the agreement page, then requests the agreement and keeps the whole reply in
 * scope.protocol, undefined until the answer comes. The callback sets it before calling remeasure,
 * so the new content is there to measure.
 */
import { registerController } from '@/scripts/controllers'
import type { ServerReply } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import type { ScrollerOptionsInput } from '@/scripts/scroller'
import { protocolService } from './protocolService'

export interface ProtocolScope {
  protocol: ServerReply | undefined
  swiperOptions: ScrollerOptionsInput
}

registerController<ProtocolScope>('ProtocolCtrl', (scope) => {
  // Sized once; the scroller re-measures when the agreement is in.
  resizeWindow()
  scope.protocol = undefined
  scope.swiperOptions = { tips: { bottom: false } }
  protocolService.getProtocol((reply) => {
    scope.protocol = reply
    void remeasure(scope)
  })
})
