/**
 * A typed quantity as the cart and the options chooser read it: the whole number the text starts
 * with ("2.5" is 2, "1e3" is 1, "-5" is -5, "3件" is 3); null when it starts with none ("", "abc").
 */
export function typedWhole(text: unknown): number | null {
  const lead = /^\s*([-+]?\d+)/.exec(String(text ?? ''))
  return lead ? Number(lead[1]) : null
}
