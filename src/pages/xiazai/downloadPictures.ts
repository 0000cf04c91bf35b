/** The download pictures of the H5 page host, one per platform. */

export interface DownloadPicture {
  title: string
  src: string
}

/** `h5` ends so that a file name can be appended directly: nothing is put between. */
export function downloadPictures(h5: string): DownloadPicture[] {
  return [
    { title: 'Android', src: `${h5}android.png` },
    { title: 'ios', src: `${h5}ios.png` },
  ]
}
