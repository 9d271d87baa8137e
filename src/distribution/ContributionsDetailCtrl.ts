import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { leaveWithoutRecord, receiveHandOver } from '@/scripts/handOver'
import { resizeWindow } from '@/scripts/layout'
import { COMMISSION_DETAIL_PATH, CONTRIBUTIONS_PATH, FROM_MEMBERS, MEMBERS_PATH, type CommissionOrder } from './commissionDetail'

export interface ContributionsDetailScope {
  /** The record handed over by the list; an empty one while a screen opened without it leaves. */
  moreDetail: CommissionOrder
  head_img: string
  /** True for the member's own order (the contributions list), false for a referred member's. */
  statue_show: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

registerController<ContributionsDetailScope>('ContributionsDetailCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  const record = receiveHandOver<CommissionOrder>(COMMISSION_DETAIL_PATH)
  scope.moreDetail = record ?? {}
  scope.head_img = text(query.head_img)
  scope.statue_show = query.source !== FROM_MEMBERS
  // Nothing to show without the record (a reload, a deep link): back to the list it is opened from.
  if (!record) leaveWithoutRecord(router, scope.statue_show ? CONTRIBUTIONS_PATH : MEMBERS_PATH)
})
