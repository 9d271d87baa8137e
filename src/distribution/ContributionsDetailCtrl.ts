import { registerController } from '@/scripts/controllers'
import { receiveHandOver } from '@/scripts/handOver'
import { resizeWindow } from '@/scripts/layout'
import { COMMISSION_DETAIL_PATH, FROM_MEMBERS, type CommissionOrder } from './commissionDetail'

export interface ContributionsDetailScope {
  /** The record handed over by the list; an empty one after a restart on this address. */
  moreDetail: CommissionOrder
  head_img: string
  /** True for the member's own order (the contributions list), false for a referred member's. */
  statue_show: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

registerController<ContributionsDetailScope>('ContributionsDetailCtrl', (scope, query) => {
  resizeWindow(scope)
  scope.moreDetail = receiveHandOver<CommissionOrder>(COMMISSION_DETAIL_PATH) ?? {}
  scope.head_img = text(query.head_img)
  scope.statue_show = query.source !== FROM_MEMBERS
})
