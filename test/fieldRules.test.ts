/*
 * Checks the rules for e-mail, mobile, password and user name texts, and the masks that hide part
 * of a recovery address or number. Tables pair a text with its expected answer. Two e-mail rules
 * are also held against reference patterns declared here, over all short texts of a small
 * alphabet. Long runs go to the imported rules alone and under a time limit, because the reference
 * patterns backtrack exponentially on them.
 */
import { describe, expect, test } from 'vitest'
import {
  checkConfirmTyping,
  checkNewPassword,
  checkPassword,
  checkRepeat,
  checkRepeatNewPassword,
  EMAIL_RULE,
  isAddressEmail,
  isEmail,
  isMobile,
  isPassword,
  isRecoveryMobile,
  isRefusedUsername,
} from '@/account/fieldRules'
import { maskEmail, maskMobile } from '@/account/masks'

// The e-mail rule as first written; exponential on long runs, so only ever fed short texts here.
const ORIGINAL_EMAIL = /^([a-zA-Z0-9]+[_|\_|\.]?)*[a-zA-Z0-9]+@([a-zA-Z0-9]+[_|\_|\.]?)*[a-zA-Z0-9]+\.[a-zA-Z]{2,3}$/

describe('e-mail address', () => {
  test.each([
    ['user@example.com', true],
    ['a.b_c|d@mail.example.cn', true],
    ['A1@B2.Co', true],
    ['a@b.c', false], // one letter at the end
    ['a@b.comm', false], // four letters at the end
    ['a@b.c0m', false], // digits at the end
    ['a@b.com\n', false],
    ['a..b@x.com', false], // two separators in a row
    ['.a@x.com', false],
    ['a.@x.com', false],
    ['a@.x.com', false],
    ['a@x..com', false],
    ['a-b@x.com', false], // "-" is no separator here
    ['a@x-y.com', false],
    ['a@b@c.com', false],
    ['a@com', false],
    ['@x.com', false],
    ['', false],
    ['张三@x.com', false],
    ['a b@x.com', false],
  ])('%j → %s', (text, accepted) => {
    // The reference pattern is held to the same table, so an expectation has to suit both. The row
    // ending in a line break is refused because "$" without the m flag matches at the very end of
    // the text, not before a final line break.
    expect(isEmail(text)).toBe(accepted)
    expect(ORIGINAL_EMAIL.test(text)).toBe(accepted)
  })

  // String.repeat drops the fraction of its count: 'ab.' is repeated 3,333 times, which gives
  // 9,999 characters. The valid address comes to 10,000 + 1 + 10,000 + 3 = 20,004.
  const long = 10_000
  test.each([
    ['letters without "@"', 'a'.repeat(long)],
    ['letters then a stray character', 'a'.repeat(long) + '!'],
    ['a long domain without its ending', 'a@' + 'b'.repeat(long)],
    ['separated runs without "@"', 'ab.'.repeat(long / 3)],
    ['separated domain ending in a separator', 'a@' + 'ab.'.repeat(long / 3)],
    ['a long valid address', 'a'.repeat(long) + '@' + 'b.'.repeat(long / 2) + 'com'],
  ])('stays quick on %s (10,000 characters)', (_name, text) => {
    // The answer is dropped, as this test is about time. Two seconds is far above what a linear
    // match needs, while exponential backtracking on such a run would not end within it.
    const started = performance.now()
    isEmail(text)
    expect(performance.now() - started).toBeLessThan(2000)
  })

  test('accepts the long valid address and refuses the others', () => {
    expect(isEmail('a'.repeat(long) + '@' + 'b.'.repeat(long / 2) + 'com')).toBe(true)
    expect(isEmail('a'.repeat(long))).toBe(false)
  })

  test('gives the same answer as the rule as first written on every short text over its alphabet', () => {
    // One character for each kind the pattern tells apart: lower and upper case, digit, the three
    // separators, "@", and "-" as an outsider. The bar is a separator because inside square
    // brackets it is a literal character, not an alternative.
    const alphabet = ['a', 'Z', '0', '_', '|', '.', '@', '-']
    let texts = ['']
    let compared = 0
    for (let length = 1; length <= 6; length++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c))
      for (const text of texts) {
        if (isEmail(text) !== ORIGINAL_EMAIL.test(text)) throw new Error(`differs on ${JSON.stringify(text)}`)
        compared++
      }
    }
    // 299,592 texts in all; the count fails if the loops ever skip some.
    expect(compared).toBe(8 + 8 ** 2 + 8 ** 3 + 8 ** 4 + 8 ** 5 + 8 ** 6)
  })

  test('gives the same answer on generated addresses, whole and damaged, up to 16 characters', () => {
    // A fixed seed, so a difference shows again on the next run.
    let seed = 20270101
    // Steps the seed first, then returns it divided by 2**31, so the result is at least 0 and
    // below 1 and pick never indexes past its list.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31)
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
    const run = () => pick(['a', 'b9', 'Zq', '0', 'shop', 'x1y'])
    const runs = () => (random() < 0.5 ? run() : run() + pick(['.', '_', '|']) + run())
    const damage = ['', '.', '_', '|', '@', '-', 'a', '..', '9', 'com']
    let accepted = 0
    let refused = 0
    for (let i = 0; i < 20_000; i++) {
      let text = runs() + '@' + runs() + '.' + pick(['cn', 'com', 'Io', 'c', 'comm', 'c0'])
      // Most texts get one or two edits at random places.
      for (let edits = Math.floor(random() * 3); edits > 0; edits--) {
        // The position may equal the text's length, which appends. Otherwise the piece replaces
        // the character there or goes in before it, so the empty piece deletes one character or
        // changes nothing.
        const at = Math.floor(random() * (text.length + 1))
        text = text.slice(0, at) + pick(damage) + text.slice(at + (random() < 0.5 ? 1 : 0))
      }
      text = text.slice(0, 16)
      const expected = ORIGINAL_EMAIL.test(text)
      if (EMAIL_RULE.test(text) !== expected) throw new Error(`differs on ${JSON.stringify(text)}`)
      if (expected) accepted++
      else refused++
    }
    // Both answers well represented, or the comparison means little.
    expect(Math.min(accepted, refused)).toBeGreaterThan(4000)
  })
})

describe('mobile numbers', () => {
  test.each([
    ['13012345678', true, true],
    ['15412345678', true, false], // 154 only for the general rule
    ['15912345678', true, true],
    ['17612345678', true, true],
    ['17512345678', false, false],
    ['14512345678', true, true],
    ['14612345678', false, false],
    ['18912345678', true, true],
    ['12012345678', false, false],
    ['1301234567', false, false], // ten digits
    ['130123456789', false, false], // twelve digits
    ['1301234567a', false, false],
    [' 13012345678', false, false],
    ['13012345678\n', false, false],
    ['', false, false],
  ])('%j: general %s, recovery %s', (text, general, recovery) => {
    // Both rules run on the same text; 154 is the one row of the table where they part.
    expect(isMobile(text)).toBe(general)
    expect(isRecoveryMobile(text)).toBe(recovery)
  })
})

describe('password', () => {
  // Six and 20 characters are the accepted limits, five and 21 fall just outside. The Chinese row
  // has six characters, so it fails by its characters and not by its length.
  test.each([
    ['abc123', true],
    ['A'.repeat(20), true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码密码密码', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(isPassword(text)).toBe(accepted)
  })
})

describe("the address form's e-mail address", () => {
  // As first written; exponential on long word runs, so only ever fed short texts here.
  const ORIGINAL = /^(?:\w+\.?)*\w+@(?:\w+\.)*\w+$/

  test('gives the same answer as the rule as first written on every short text over its alphabet', () => {
    const alphabet = ['a', 'Z', '0', '_', '.', '@', '-']
    let texts = ['']
    for (let length = 1; length <= 7; length++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c))
      for (const text of texts) {
        if (isAddressEmail(text) !== ORIGINAL.test(text)) throw new Error(`differs on ${JSON.stringify(text)}`)
      }
    }
    expect(isAddressEmail('li.na@mail.example')).toBe(true)
    expect(isAddressEmail('li_na@localhost')).toBe(true)
  })

  const long = 10_000
  test.each([
    ['a word run then a stray character', 'a'.repeat(long) + '!'],
    ['dotted runs without "@"', 'ab.'.repeat(long / 3)],
    ['a domain ending in a dot', 'a@' + 'b'.repeat(long) + '.'],
  ])('stays quick on %s (10,000 characters)', (_name, text) => {
    const started = performance.now()
    expect(isAddressEmail(text)).toBe(false)
    expect(performance.now() - started).toBeLessThan(2000)
  })
})

describe('user name refused at registration', () => {
  // The spread turns a string of nine characters into nine rows, with one of them between two
  // letters in each.
  test.each([
    ['xiaoming', false],
    ['张三', false],
    ['li_hua.2024', false],
    ['c:\\con\\con', true], // the whole name c:\con\con
    ['c:\\con\\con2', true], // still holds a backslash
    ['ac:con', false],
    ...[...'%,*"<>&\'\\'].map((c) => ['a' + c + 'b', true] as [string, boolean]),
    ['xiao ming', true],
    ['xiao\tming', true],
    ['xiao\u3000ming', true], // the wide blank of Chinese input
    ['xiaoming\n', true],
  ])('%j → refused %s', (text, refused) => {
    expect(isRefusedUsername(text)).toBe(refused)
  })
})

describe('password checks', () => {
  const malformed = 'bad'
  test.each([
    ['typing a short one says nothing yet', 'abc12', false, { ok: false, message: '' }],
    ['leaving a short one names it', 'abc12', true, { ok: false, message: malformed }],
    ['leaving an empty one says nothing', '', true, { ok: false, message: '' }],
    ['six letters and digits hold', 'abc123', true, { ok: true, message: '' }],
    ['21 characters fail', 'a'.repeat(21), true, { ok: false, message: malformed }],
  ])('password: %s', (_case, text, leaving, check) => {
    // A text can fail without a message: when it is empty, or while the user is still typing
    // (leaving is false).
    expect(checkPassword(text, leaving, malformed)).toEqual(check)
  })

  test.each([
    ['a differing repeat is named on leaving', 'abc124', 'abc123', true, { ok: false, message: '两次密码输入不一致' }],
    ['and not while typing', 'abc124', 'abc123', false, { ok: false, message: '' }],
    ['an empty repeat is not named', '', 'abc123', true, { ok: false, message: '' }],
    ['an equal repeat holds', 'abc123', 'abc123', true, { ok: true, message: '' }],
  ])('repeat: %s', (_case, repeat, password, leaving, check) => {
    expect(checkRepeat(repeat, password, leaving)).toEqual(check)
  })

  test.each([
    ['shorter than the new password: no message', 'abc', 'abc123', { ok: false, message: '' }],
    ['as long and different: named at once', 'abc124', 'abc123', { ok: false, message: '两次密码输入不一致' }],
    ['longer and different', 'abc1234', 'abc123', { ok: false, message: '两次密码输入不一致' }],
    ['equal', 'abc123', 'abc123', { ok: true, message: '' }],
  ])('confirmation while typing: %s', (_case, confirm, password, check) => {
    // There is no leaving flag here, the length decides. Three characters against six stay silent,
    // six against six are compared and named.
    expect(checkConfirmTyping(confirm, password)).toEqual(check)
  })

  test.each([
    ['', { ok: false, message: '新密码不能为空' }],
    ['abc12', { ok: false, message: '请输入6-20位由数字或字母组成的密码' }],
    ['abc123', { ok: true, message: '' }],
  ])('recovery new password %j', (text, check) => {
    expect(checkNewPassword(text)).toEqual(check)
  })

  test.each([
    ['', 'abc123', { ok: false, message: '重复新密码不能为空' }],
    ['abc124', 'abc123', { ok: false, message: '两次密码输入不一致' }],
    ['abc123', 'abc123', { ok: true, message: '' }],
  ])('recovery repeat %j of %j', (repeat, password, check) => {
    expect(checkRepeatNewPassword(repeat, password)).toEqual(check)
  })
})

describe('masked recovery ways', () => {
  // Eleven digits show the first three and the last four. With seven digits those parts would be
  // the whole number, so the first digit alone is shown.
  test.each([
    ['13912345678', '139****5678'],
    ['1391234', '1****'], // too short to show both ends
    ['', '****'],
  ])('number %j → %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  test.each([
    ['lihua@example.com', 'l***@example.com'],
    ['a@b.cn', 'a***@b.cn'],
    ['a.b@c@d.com', 'a***@d.com'], // the last "@" starts the domain
    ['@example.com', '***@example.com'],
    ['noat', 'n***'],
  ])('address %j → %j', (email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })
})
