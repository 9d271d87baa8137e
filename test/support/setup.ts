import NProgress from 'nprogress'
import { afterAll } from 'vitest'

// The progress bar ends on timers (fade, then removal) that would outlive the file's document:
// make them immediate, and let the last ones run before the document goes away.
NProgress.configure({ speed: 0, trickle: false })
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)))
