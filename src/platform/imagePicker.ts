/** Picks images through the browser's file chooser and reads image sizes. */

export interface PickedImage {
  /** An object URL of the file. */
  path: string
  file: File
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/**
 * Resolves with up to `count` images (1 when absent); rejects when the member cancels the chooser.
 * Browsers without the input's 'cancel' event never settle a cancelled choice.
 */
export function chooseImage({ count = 1 }: { count?: number }): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
    input.addEventListener('change', () => {
      input.remove()
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      if (!files.length) {
        reject(new Error('chooseImage:fail cancel'))
        return
      }
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))
      resolve({ tempFilePaths: tempFiles.map((picked) => picked.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(new Error('getImageInfo:fail the image cannot be loaded'))
    image.src = src
  })
}
