/*
 * Covers the Base64 coder, the stored search history and the wrapper around localStorage. Many
 * cases write through the service and read localStorage directly, or the other way round, so the
 * stored form itself is checked and not just a round trip. The tests share keys, which is why the
 * hook below empties both localStorage and protectedStore after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { encryptService } from '@/scripts/encryptService'
import { localStorageService } from '@/scripts/localStorageService'
import { protectedStore } from '@/plugins/protectedStore'

/**
 * Both functions are taken off their object and called without it, so neither may depend on
 * "this".
 */
const { encode, decode } = encryptService

afterEach(() => {
  localStorage.clear()
  protectedStore.clear()
})

describe('Base64 text', () => {
  // Fixed Base64 texts catch a change made to encode and decode alike, which a round trip would
  // miss. 手机 is two characters of three bytes, so six bytes give eight letters without padding.
  // The surrogate pair also takes six bytes, where standard UTF-8 would use four.
  test.each([
    ['plain ASCII', 'demo', 'ZGVtbw=='],
    ['empty text', '', ''],
    ['Chinese, three bytes each', '手机', '5omL5py6'],
    ['two-byte range', 'é', 'w6k='],
    ['CRLF becomes LF', 'a\r\nb', 'YQpi'],
    // Each half of the pair is written as three bytes, as stored names have it.
    ['surrogate pair, three bytes per half', '😀', '7aC97biA'],
  ])('%s', (_name, text, base64) => {
    expect(encode(text)).toBe(base64)
    // The original line breaks cannot be restored: "a\r\nb" is encoded as three bytes and decodes
    // to "a\nb".
    expect(decode(base64)).toBe(text.replace(/\r\n/g, '\n'))
  })

  // "-" and "_" are skipped like any other foreign character, so they do not stand for "+" and "/"
  // as in the URL variant of Base64.
  test.each([
    ['blanks and line breaks', '5omL\n5py6 ', '手机'],
    ['characters outside the alphabet anywhere', '*5o-mL5p_y6!', '手机'],
    ['a blank between groups', 'ZGVt bw==', 'demo'],
  ])('decode ignores %s', (_name, base64, text) => {
    expect(decode(base64)).toBe(text)
  })

  test('a lone half and mixed text survive the round trip', () => {
    const text = 'a\uD800b 张三_zhang\u00ff\u07ff\u0800\uffff'
    expect(decode(encode(text))).toBe(text)
  })

  // A wrong argument does not throw; it returns undefined and wipes every localStorage key, not
  // just the login ones. Callers must be sure they pass a string.
  test.each([
    ['encode', () => encode(undefined)],
    ['decode', () => decode(null)],
  ])('%s of something that is not a text empties the storage and the remembered password', (_name, call) => {
    localStorage.setItem('_userLoginInfoName', 'ZGVtbw==')
    protectedStore.set('_userLoginInfoPsd', 'secret')
    expect(call()).toBeUndefined()
    expect(localStorage.length).toBe(0)
    expect(protectedStore.get('_userLoginInfoPsd')).toBeNull()
  })
})

describe('search history', () => {
  test('keywords are kept once, in the order first searched', () => {
    const write = (word: string) => localStorageService.writeToStorage('keyWordsMivo', word)
    write('手机')
    expect(localStorage.getItem('keyWordsMivo')).toBe('/手机')
    write('手机')
    write('电脑')
    // Searching a known word again does not move it to the end.
    write('手机')
    expect(localStorage.getItem('keyWordsMivo')).toBe('/手机/电脑')
  })

  test('a keyword holding "/" is never found again, so it is appended each time', () => {
    localStorageService.writeToStorage('keyWordsMivo', 'a/b')
    localStorageService.writeToStorage('keyWordsMivo', 'a/b')
    expect(localStorage.getItem('keyWordsMivo')).toBe('/a/b/a/b')
  })

  // On the existing history nothing is appended: cutting "/手机" at "/" already yields an empty
  // piece.
  test('an empty keyword gives "/" on a fresh key and changes nothing on a history', () => {
    localStorageService.writeToStorage('k', '')
    expect(localStorage.getItem('k')).toBe('/')
    localStorage.setItem('keyWordsMivo', '/手机')
    localStorageService.writeToStorage('keyWordsMivo', '')
    expect(localStorage.getItem('keyWordsMivo')).toBe('/手机')
  })

  test('an empty stored text starts afresh', () => {
    localStorage.setItem('keyWordsMivo', '')
    localStorageService.writeToStorage('keyWordsMivo', '手机')
    expect(localStorage.getItem('keyWordsMivo')).toBe('/手机')
  })
})

describe('local storage', () => {
  test('values are stored as text; clearAllStorage removes only its key', () => {
    localStorageService.set('_userLoginInfoDeadline', 1700000000000)
    localStorageService.set('keyWordsMivo', '/手机')
    // The number comes back as a string, so callers have to convert it before calculating.
    expect(localStorageService.get('_userLoginInfoDeadline')).toBe('1700000000000')
    localStorageService.clearAllStorage('keyWordsMivo')
    // The two readers differ for a missing key: selectStorage gives undefined, get gives null.
    expect(localStorageService.selectStorage('keyWordsMivo')).toBeUndefined()
    expect(localStorageService.get('_userLoginInfoDeadline')).toBe('1700000000000')
    localStorageService.removed('_userLoginInfoDeadline')
    expect(localStorageService.get('_userLoginInfoDeadline')).toBeNull()
  })

  test('a failing storage is kept from the callers of the quiet methods only', () => {
    const broken = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken)
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken)
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(broken)
    vi.spyOn(Storage.prototype, 'clear').mockImplementation(broken)
    expect(localStorageService.get('a')).toBeNull()
    expect(() => localStorageService.set('a', 'b')).not.toThrow()
    expect(() => localStorageService.removed('a')).not.toThrow()
    expect(() => localStorageService.clear()).not.toThrow()
    expect(() => localStorageService.writeToStorage('keyWordsMivo', 'x')).not.toThrow()
    // These two pass the storage error on, so their callers have to be ready to catch it.
    expect(() => localStorageService.selectStorage('a')).toThrow('denied')
    expect(() => localStorageService.clearAllStorage('a')).toThrow('denied')
    // The mocks must go before the test ends, because the hook after it calls
    // localStorage.clear(), which would still throw.
    vi.restoreAllMocks()
  })
})
