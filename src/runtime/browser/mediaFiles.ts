// Picking through a file input, image information through an Image, preview in the feedback layer
// and "saving to the album" as a file download, which is what a browser has.
import { PlatformError, cancelled, type ChosenFile, type MediaBridge } from '../bridgeTypes'
import { feedbackState } from '../feedback/state'
import { readFile, registerFile } from './files'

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
    input.addEventListener('cancel', () => reject(cancelled('choosing')))
    input.click()
  })
}

function videoInfo(address: string): Promise<{ duration: number; width: number; height: number }> {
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

export function createBrowserMedia(): MediaBridge {
  return {
    async chooseImage(opts = {}) {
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
      const info = await videoInfo(tempFilePath)
      if (opts.maxDuration && info.duration > opts.maxDuration) {
        throw new PlatformError(`the video is longer than ${opts.maxDuration} s`, 'too-long')
      }
      return { tempFilePath, size: file.size, ...info }
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject(new PlatformError(`the image "${src}" could not be read`, 'unreadable'))
        img.src = src
      })
    },
    previewImage({ urls, current }) {
      if (!urls.length) return
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      feedbackState.preview = { urls: [...urls], index: Math.min(Math.max(0, index), urls.length - 1) }
    },
    async saveImageToAlbum(filePath) {
      let blob: Blob
      try {
        blob = await readFile(filePath)
      } catch {
        throw new PlatformError('the image could not be saved', 'unreadable')
      }
      const address = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = address
      link.download = `veltrano-${Date.now()}.${blob.type.split('/')[1] || 'png'}`
      link.click()
      setTimeout(() => URL.revokeObjectURL(address), 10000)
    },
  }
}
