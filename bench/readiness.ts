/**
 * When the first screen counts as drawn: the one place the bench (and anything else timing
 * the start) reads it. Runs in the page: the home screen shows all six panels filled from
 * its replies (slides, menus, the three goods panels and the promotion).
 */
export const FIRST_SCREEN_ADDRESS = '#/'

export function firstScreenDrawn(): boolean {
  return document.querySelectorAll('.home-page [data-panel][data-filled]').length === 6
}
