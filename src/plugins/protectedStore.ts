import { exec } from './bridge'
import { customPlugin } from './customPlugin'

/**
 * The phone's protected store for secrets, with a synchronous copy in memory for the run.
 *
 * Inside the shell the entries live in the shell's own secure storage, reached through the
 * bridge service "SolSecureStore" (README, "Native bridge"). In a plain browser they are kept
 * in IndexedDB, encrypted with AES-GCM under a non-extractable key that is itself kept in
 * IndexedDB, so the text never sits in local storage or anywhere else in the clear.
 */

export const SECURE_STORE_SERVICE = 'SolSecureStore'
/** How long start-up waits for the shell to hand over the stored entries. */
export const LOAD_TIMEOUT_MS = 1500

interface Backend {
  read(name: string): Promise<string | null>
  write(name: string, value: string): Promise<void>
  erase(name: string): Promise<void>
}

const memory = new Map<string, string>()
// Names whose stored state memory is known to match; an erase of any other name always goes out.
const known = new Set<string>()
let entryNames: readonly string[] = []
let backend: Promise<Backend | null> = Promise.resolve(null)
// Writes go out one after another, so a set followed by a remove ends removed.
let queue: Promise<void> = Promise.resolve()

function persist(work: (store: Backend) => Promise<void>): void {
  const ready = backend
  queue = queue
    .then(() => ready)
    .then((store) => (store ? work(store) : undefined))
    .catch(() => undefined)
}

// ---- inside the shell --------------------------------------------------------------------

function call(action: string, args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const sent = exec(SECURE_STORE_SERVICE, action, args, resolve, reject)
    if (!sent) reject(new Error('no native bridge'))
  })
}

const shellBackend: Backend = {
  async read(name) {
    const value = await call('get', [name])
    return typeof value === 'string' ? value : null
  },
  async write(name, value) {
    await call('set', [name, value])
  },
  async erase(name) {
    await call('remove', [name])
  },
}

// ---- in a plain browser ------------------------------------------------------------------

const DB_NAME = 'mivo-secure-store'
const KEYS = 'keys'
const ENTRIES = 'entries'
const KEY_ID = 'aes-gcm'

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS)
    open.result.createObjectStore(ENTRIES)
  }
  return request(open)
}

async function browserBackend(): Promise<Backend> {
  const db = await openDb()
  const tx = (name: string, mode: IDBTransactionMode) => db.transaction(name, mode).objectStore(name)
  const stored = (await request(tx(KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined
  // Without a key nothing was ever sealed: the first run reads nothing and makes its key on its first
  // write, so start-up does not wait for a key to be made.
  let key: Promise<CryptoKey> | undefined = stored && Promise.resolve(stored)
  const writeKey = () =>
    (key ??= crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // Not extractable: script can use the key but never read it out.
      .then(async (made) => {
        await request(tx(KEYS, 'readwrite').put(made, KEY_ID))
        return made
      }))
  return {
    async read(name) {
      const sealed = (await request(tx(ENTRIES, 'readonly').get(name))) as SealedEntry | undefined
      if (!sealed) return null
      if (!key) throw new Error('an entry sealed under a lost key')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key, sealed.data)
      return new TextDecoder().decode(plain)
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await writeKey(), new TextEncoder().encode(value))
      await request(tx(ENTRIES, 'readwrite').put({ iv, data } satisfies SealedEntry, name))
    },
    async erase(name) {
      await request(tx(ENTRIES, 'readwrite').delete(name))
    },
  }
}

function browserCanSeal(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

// ---- the store ---------------------------------------------------------------------------

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

/** The entries found, and the names whose read went through (found or absent). */
async function readAll(store: Backend, names: readonly string[]) {
  const found = new Map<string, string>()
  const read = new Set<string>()
  for (const name of names) {
    try {
      const value = await store.read(name)
      if (value !== null) found.set(name, value)
      read.add(name)
    } catch {
      // Unreadable (say, a key lost with the site data): counts as nothing, erased on the next forget.
    }
  }
  return { found, read }
}

export const protectedStore = {
  /**
   * Reads the named entries into memory; start-up awaits it once. Never rejects: a shell that does
   * not answer in time, or a browser without IndexedDB or WebCrypto, starts with nothing remembered.
   */
  async load(names: readonly string[], timeoutMs: number = LOAD_TIMEOUT_MS): Promise<void> {
    memory.clear()
    known.clear()
    entryNames = names
    if (customPlugin.isHasPlatformSupport()) backend = Promise.resolve(shellBackend)
    else if (browserCanSeal()) backend = browserBackend().catch(() => null)
    else backend = Promise.resolve(null)
    const ready = backend
    const result = await withTimeout(
      ready.then((store) => (store ? readAll(store, names) : { found: new Map<string, string>(), read: new Set(names) })),
      timeoutMs,
    )
    // Too late: the run starts with nothing remembered and drops an answer that comes after.
    if (!result) return
    for (const name of result.read) known.add(name)
    for (const [name, value] of result.found) memory.set(name, value)
  },

  get(name: string): string | null {
    return memory.get(name) ?? null
  },

  set(name: string, value: string): void {
    memory.set(name, value)
    known.add(name)
    persist((store) => store.write(name, value))
  },

  remove(name: string): void {
    const held = memory.delete(name)
    if (!held && known.has(name)) return
    known.add(name)
    persist((store) => store.erase(name))
  },

  /** Forgets every entry, also those a late or failed load never brought into memory. */
  clear(): void {
    for (const name of new Set([...memory.keys(), ...entryNames])) this.remove(name)
  },

  /** Resolves once every write so far has reached the store. */
  settled(): Promise<void> {
    return queue
  },
}
