declare module 'subset-font' {
  /** A copy of `font` that holds only what it takes to draw `text`, shaping included. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>
}
