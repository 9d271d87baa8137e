import { localStorageService } from './localStorageService'

// The encoder works on 16-bit units on purpose: each half of a surrogate pair becomes three
// bytes. Remembered names were stored in that form, so TextEncoder (four bytes) would not match.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CHUNK = 0x2000

function unitsToBytes(text: string): number[] {
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i)
    if (u < 128) bytes.push(u)
    else if (u < 2048) bytes.push(192 + (u >> 6), 128 + (u % 64))
    else bytes.push(224 + (u >> 12), 128 + ((u >> 6) % 64), 128 + (u % 64))
  }
  return bytes
}

function bytesToUnits(bytes: number[]): string {
  const units: number[] = []
  // Missing trailing bytes of a cut sequence read as 0: only text this service wrote is decoded.
  const at = (i: number) => bytes[i] ?? 0
  for (let i = 0; i < bytes.length; ) {
    const b1 = bytes[i]
    if (b1 < 128) {
      units.push(b1)
      i += 1
    } else if (b1 >= 192 && b1 <= 223) {
      units.push(((b1 % 32) << 6) + (at(i + 1) % 64))
      i += 2
    } else {
      units.push(((b1 % 16) << 12) + ((at(i + 1) % 64) << 6) + (at(i + 2) % 64))
      i += 3
    }
  }
  let text = ''
  for (let i = 0; i < units.length; i += CHUNK) text += String.fromCharCode(...units.slice(i, i + CHUNK))
  return text
}

function toBase64(bytes: number[]): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.slice(i, i + CHUNK))
  return btoa(binary)
}

function fromBase64(text: string): number[] {
  const clean = text.replace(/[^A-Za-z0-9+/=]/g, '')
  const value = (c: string | undefined) => Math.max(0, ALPHABET.indexOf(c ?? 'A'))
  const bytes: number[] = []
  for (let i = 0; i < clean.length; i += 4) {
    const [c1, c2, c3, c4] = [clean[i], clean[i + 1], clean[i + 2], clean[i + 3]]
    const [n1, n2, n3, n4] = [value(c1), value(c2), value(c3), value(c4)]
    bytes.push(((n1 << 2) | (n2 >> 4)) & 255)
    if (c3 !== undefined && c3 !== '=') bytes.push(((n2 << 4) | (n3 >> 2)) & 255)
    if (c4 !== undefined && c4 !== '=') bytes.push(((n3 << 6) | n4) & 255)
  }
  return bytes
}

/** Base64 of a text's UTF-8 form, and back. Something that is not a text empties the local storage. */
export const encryptService = {
  encode(text: unknown): string | undefined {
    if (typeof text !== 'string') {
      localStorageService.clear()
      return undefined
    }
    return toBase64(unitsToBytes(text.replace(/\r\n/g, '\n')))
  },

  decode(text: unknown): string | undefined {
    if (typeof text !== 'string') {
      localStorageService.clear()
      return undefined
    }
    return bytesToUnits(fromBase64(text))
  },
}
