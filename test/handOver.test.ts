/*
 * Checks that a record left for a path can be read there repeatedly, until a newer one takes its
 * place.
 */
import { expect, test } from 'vitest'
import { handOver, receiveHandOver } from '@/scripts/handOver'

test('a record handed to a path is read there until a newer one replaces it', () => {
  expect(receiveHandOver('/nowhere')).toBeUndefined()
  const first = { order_id: '1' }
  handOver('/my/order/evaluation', first)
  // toBe asks for the very same object, not an equal copy.
  expect(receiveHandOver('/my/order/evaluation')).toBe(first)
  expect(receiveHandOver('/my/order/evaluation')).toBe(first)
  handOver('/my/order/evaluation', { order_id: '2' })
  expect(receiveHandOver<{ order_id: string }>('/my/order/evaluation')?.order_id).toBe('2')
  expect(receiveHandOver('/my/contributions-detail')).toBeUndefined()
})
