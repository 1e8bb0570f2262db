// Local files of the browser build: picked, downloaded, recorded or exported blobs, handed out as
// blob: addresses like the native runtime hands out file paths.
import { PlatformError } from '../bridgeTypes'
import { BROWSER_TEXTS } from './messages'

const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const address = URL.createObjectURL(blob)
  files.set(address, blob)
  return address
}

export async function readFile(address: string): Promise<Blob> {
  const known = files.get(address)
  if (known) return known
  const res = await fetch(address)
  if (!res.ok) throw new PlatformError(BROWSER_TEXTS.fileUnreadable, 'unreadable')
  return res.blob()
}

export function fileBytes(): number {
  let total = 0
  for (const blob of files.values()) total += blob.size
  return total
}

export function forgetFiles(): void {
  for (const address of files.keys()) URL.revokeObjectURL(address)
  files.clear()
}
