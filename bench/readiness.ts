/**
 * When the first screen counts as drawn: the one place the bench (and anything else timing
 * the start) reads it. Runs in the page. For now the first screen's root element is there;
 * once the home screen is built this becomes "the home screen shows its data".
 */
export const FIRST_SCREEN_ADDRESS = '#/'

export function firstScreenDrawn(): boolean {
  return document.querySelector('.table-panel') !== null
}
