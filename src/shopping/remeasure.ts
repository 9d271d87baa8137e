// The shop screens' name for the kit's re-measure, which the account screens share.
export { remeasure } from '@/scripts/layout'
