// The shop screens have always imported it from here.
export { remeasure } from '@/scripts/remeasure'
