// Synchronous key-value storage that keeps each value's type. Values are stored as JSON inside a
// small wrapper, so a stored text "1" and a stored number 1 read back as what they were.
import type { KeyValueStorage } from './types'

/** the part of the Web Storage interface the store needs */
interface StorageBackend {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const STORAGE_PREFIX = 'veltrano:'

export function createKeyValueStorage(backend: StorageBackend, prefix = STORAGE_PREFIX): KeyValueStorage {
  const ownKeys = (): string[] => {
    const found: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null && k.startsWith(prefix)) found.push(k)
    }
    return found
  }
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = backend.getItem(prefix + key)
      if (raw === null) return ''
      try {
        const parsed = JSON.parse(raw) as { v?: T }
        return parsed.v === undefined ? '' : parsed.v
      } catch {
        // a damaged entry reads like an absent one rather than breaking the page
        return ''
      }
    },
    set(key: string, value: unknown): void {
      backend.setItem(prefix + key, JSON.stringify({ v: value === undefined ? '' : value }))
    },
    remove(key: string): void {
      backend.removeItem(prefix + key)
    },
    clear(): void {
      for (const k of ownKeys()) backend.removeItem(k)
    },
    keys(): string[] {
      return ownKeys().map((k) => k.slice(prefix.length))
    },
  }
}

export function createMemoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    get length() { return map.size },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => { map.set(k, String(v)) },
    removeItem: (k) => { map.delete(k) },
  }
}

export function createMemoryStorage(): KeyValueStorage {
  return createKeyValueStorage(createMemoryBackend())
}
