// The image list of the merchant forms and the two questions a form asks of it before it sends.

/** one image of an uploader's list */
export interface UploadItem {
  /** the server's upload id; 0 until the upload's reply gives it */
  id: number
  /** the local picture until the reply gives the server's address */
  url: string
  /** false while the transfer runs below 100 percent, or after a failed upload */
  uploadStatus: boolean
  /** the last progress reported, in percent */
  schedule: number
  /** the last upload of this item failed; a tap on its tile or the next pick sends it again */
  failed?: boolean
}

/** an image the server already holds, as a form loads it (ids may come as text) */
export function storedImage(image: { id?: number | string; url: string }): UploadItem {
  return { id: Number(image.id) || 0, url: image.url, uploadStatus: true, schedule: 0 }
}

/** the upload ids in list order, comma-joined; the empty text for no images */
export function joinUploadIds(items: readonly UploadItem[]): string {
  return items.map((item) => item.id).join(',')
}

/**
 * Why the images cannot be sent yet: an image without its server id is still on its way or its
 * upload failed; an id 0 would reach the server as a picture that does not exist.
 */
export function unsentImageText(...lists: ReadonlyArray<readonly UploadItem[]>): string | null {
  const waiting = lists.flat().filter((item) => !item.id)
  if (!waiting.length) return null
  return waiting.some((item) => item.failed) ? '有图片上传失败,请点击图片重试或删除' : '图片上传中,请稍候'
}
