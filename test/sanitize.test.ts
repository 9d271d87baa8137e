import { describe, expect, test } from 'vitest'
import { sanitize } from '@/scripts/sanitize'

describe('sanitize', () => {
  test.each([
    ['<b>加粗</b>', '<b>加粗</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>文字', '文字'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [null, ''],
    [12, '12'],
  ])('%s', (input, output) => {
    expect(sanitize(input)).toBe(output)
  })
})
