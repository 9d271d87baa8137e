// How tests reach their own state on the shared fake server (see e2e/readme.md).

/** Browser tests run in parallel against one server: each test keeps its own state under a key. */
export const BUCKET_HEADER = 'x-shop-bucket'
export const BUCKET_COOKIE = 'shop-bucket'
export const DEFAULT_BUCKET = 'default'
/** Test controls: POST reset, POST seed, GET state, GET log, POST stub, POST drop, POST alipay-paid (the fake shell's payment notice). */
export const TEST_PREFIX = '/__test/'
