// Parts of the browser build that few pages use are fetched on their first call.

/** the module once fetched; a failed fetch (e.g. offline) is tried again on the next call */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null
      throw err
    })
    return pending
  }
}
