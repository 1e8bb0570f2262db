// Video and image information through media elements, and "saving to the album" as a file
// download, which is what a browser has.
import { PlatformError } from '../bridgeTypes'
import { readFile } from './files'
import { BROWSER_TEXTS } from './messages'

/**
 * Settles the same way on success and on error and never rejects, so a 0 means the value is
 * unknown. The finite check covers NaN, the duration before metadata loads, and Infinity, which
 * streams without a known end report.
 */
export function videoInfo(address: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    const done = () => resolve({
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      width: video.videoWidth || 0,
      height: video.videoHeight || 0,
    })
    video.onloadedmetadata = done
    video.onerror = done
    video.src = address
  })
}

export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new PlatformError(BROWSER_TEXTS.imageUnreadable, 'unreadable'))
    img.src = src
  })
}

export async function saveImageToAlbum(filePath: string): Promise<void> {
  let blob: Blob
  try {
    blob = await readFile(filePath)
  } catch {
    throw new PlatformError(BROWSER_TEXTS.imageSave, 'unreadable')
  }
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  // The extension comes from the MIME subtype: image/jpeg gives .jpeg, and a blob without a type
  // gives .png.
  link.download = `veltrano-${Date.now()}.${blob.type.split('/')[1] || 'png'}`
  link.click()
  // The click only starts the download, so the address has to outlive this call; revoking it at
  // once could cut the saving short.
  setTimeout(() => URL.revokeObjectURL(address), 10000)
}
