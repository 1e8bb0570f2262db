// Picking through a file input and preview in the feedback layer; reading image and video details
// and saving (mediaFiles.ts) are fetched on their first call. The file input is clicked at once:
// the browser opens it only while the tap that asked is fresh.
import { PlatformError, cancelled, type ChosenFile, type MediaBridge } from '../bridgeTypes'
import { feedbackState } from '../feedback/state'
import { registerFile } from './files'
import { lazy } from './lazy'
import { videoTooLong } from './messages'

const mediaFiles = lazy(() => import('./mediaFiles'))

/**
 * Resolves with at least one file or rejects as cancelled, so callers may take the first entry
 * unchecked. The click runs synchronously inside the promise, with nothing awaited before it.
 */
function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      if (files.length) resolve(files)
      else reject(cancelled('choosing'))
    })
    // Closing the picker without a choice fires cancel rather than change; without this listener
    // the caller would wait forever.
    input.addEventListener('cancel', () => reject(cancelled('choosing')))
    input.click()
  })
}

export function createBrowserMedia(): MediaBridge {
  return {
    async chooseImage(opts = {}) {
      // A missing count means 9, and 0 or less becomes 1. The input has no upper limit of its own,
      // so the slice below enforces it: count 3 with 5 files picked keeps the first 3.
      const count = Math.max(1, opts.count ?? 9)
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const files = (await pickFiles('image/*', count > 1, cameraOnly)).slice(0, count)
      const tempFiles: ChosenFile[] = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(opts = {}) {
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, cameraOnly)
      const tempFilePath = registerFile(file)
      const info = await (await mediaFiles()).videoInfo(tempFilePath)
      // An unreadable length arrives as 0 and passes; with a limit of 60, a video of 60.4 seconds
      // is refused.
      if (opts.maxDuration && info.duration > opts.maxDuration) {
        throw new PlatformError(videoTooLong(opts.maxDuration), 'too-long')
      }
      return { tempFilePath, size: file.size, ...info }
    },
    getImageInfo: async (src) => (await mediaFiles()).getImageInfo(src),
    previewImage({ urls, current }) {
      if (!urls.length) return
      // An address missing from the list gives -1, raised to 0. Numbers are clamped below: 7 with
      // three pictures shows index 2. The list is copied, so later changes to the caller's array
      // leave the preview alone.
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      feedbackState.preview = { urls: [...urls], index: Math.min(Math.max(0, index), urls.length - 1) }
    },
    saveImageToAlbum: async (filePath) => (await mediaFiles()).saveImageToAlbum(filePath),
  }
}
