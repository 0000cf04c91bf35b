/**
 * Drawing part of the screen into a picture, and saving a picture. On the web a saved picture is a
 * download the browser receives: there is no photo album a page can write to, and whether the
 * member keeps the file is the browser's business.
 */
import { toJpeg } from 'html-to-image'

/** The element as it is drawn now, as a JPEG data URL; rejects when it cannot be drawn. */
export function captureElement(element: HTMLElement): Promise<string> {
  return toJpeg(element, { quality: 0.92, pixelRatio: Math.min(window.devicePixelRatio || 1, 3) })
}

/** Hands the picture to the browser's download under `fileName`; false where the browser cannot download. */
export function savePicture(address: string, fileName: string): boolean {
  const link = document.createElement('a')
  if (!('download' in link)) return false
  link.href = address
  link.download = fileName
  link.rel = 'noopener'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return true
}
