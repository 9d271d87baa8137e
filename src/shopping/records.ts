// The record helpers live in the app core, where every area reaches them.
export { isRecord, records, textOf } from '@/scripts/records'
