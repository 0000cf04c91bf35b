/*
 * Drives the picker without a real file dialog. The tests find the input that chooseImage adds to
 * the document and play the browser's part by dispatching change or cancel on it; the image size
 * test likewise captures the image element and fires its load or error event.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, getImageInfo } from './imagePicker'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker input')
  return input
}

function pick(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be assigned from a plain array, so an own property hides the built-in
  // one. It must be set before the event, since the change handler reads it during dispatch.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string) => new File(['x'.repeat(3)], name, { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('opens an image chooser and gives at most count files with object URLs', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`)
    const picked = chooseImage({ count: 2 })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    // Three files against a count of 2: the input's multiple flag sets no upper limit, so the
    // picker itself has to cut off c.jpg.
    pick(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    const result = await picked
    expect(result.tempFilePaths).toEqual(['blob:a.jpg', 'blob:b.jpg'])
    expect(result.tempFiles.map(({ path, size }) => ({ path, size }))).toEqual([
      { path: 'blob:a.jpg', size: 3 },
      { path: 'blob:b.jpg', size: 3 },
    ])
    expect(document.querySelector('input')).toBeNull()
  })

  it('asks for a single file by default', async () => {
    const picked = chooseImage({})
    expect(pickerInput().multiple).toBe(false)
    pick(pickerInput(), [photo('a.jpg')])
    expect((await picked).tempFiles).toHaveLength(1)
  })

  it('rejects when the member cancels', async () => {
    const picked = chooseImage({ count: 1 })
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('chooseImage:fail cancel')
    expect(document.querySelector('input')).toBeNull()
  })
})

describe('getImageInfo', () => {
  it('gives the natural size of a loaded image and rejects one that fails to load', async () => {
    const images: HTMLImageElement[] = []
    const RealImage = window.Image
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super()
          // getImageInfo keeps its image to itself, so the constructor records each instance for
          // the test to reach.
          images.push(this)
        }
      },
    )
    const loaded = getImageInfo('blob:a')
    // The sizes must be in place before load fires, because the handler reads them at that moment.
    Object.defineProperties(images[0], { naturalWidth: { value: 640 }, naturalHeight: { value: 480 } })
    images[0].dispatchEvent(new Event('load'))
    await expect(loaded).resolves.toEqual({ width: 640, height: 480, path: 'blob:a' })

    const broken = getImageInfo('blob:b')
    images[1].dispatchEvent(new Event('error'))
    await expect(broken).rejects.toThrow('getImageInfo:fail')
  })
})
