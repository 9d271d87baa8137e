import NProgress from 'nprogress'
import { afterAll } from 'vitest'

// The progress bar fades out on timers; let them run before the file's document goes away.
afterAll(async () => {
  if (!document.getElementById('nprogress')) return
  NProgress.done(true)
  await new Promise((resolve) => setTimeout(resolve, NProgress.settings.speed * 2 + 100))
})
