// The shop screens have always imported them from here.
export { isRecord, records } from '@/scripts/records'
