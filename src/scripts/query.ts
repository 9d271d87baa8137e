/** A route query value as one text (a repeated key gives its first); undefined when absent or not a text. */
export function queryText(value: unknown): string | undefined {
  const one = Array.isArray(value) ? value[0] : value
  return typeof one === 'string' ? one : undefined
}
