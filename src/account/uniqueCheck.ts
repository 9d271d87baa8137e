import { statusIs, type ReplyCallback } from '@/scripts/http'

/**
 * Asks the server whether `text` is still free (status 0) for an account field. A reply for a text
 * the field no longer holds says nothing about the field and is dropped.
 */
export function askUnique(
  current: () => string,
  text: string,
  ask: (text: string, callback: ReplyCallback) => void,
  answer: (free: boolean) => void,
): void {
  ask(text, (reply) => {
    if (current() === text) answer(statusIs(reply, 0))
  })
}
