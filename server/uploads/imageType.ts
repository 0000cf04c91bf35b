/** The picture formats accepted for upload, told by their first bytes (never by name or declared type). */

export interface ImageType {
  readonly mime: string
  readonly extension: string
}

interface Signature {
  readonly type: ImageType
  /** Byte values by offset that the file must hold. */
  readonly bytes: readonly (readonly [offset: number, value: number])[]
}

function ascii(offset: number, text: string): (readonly [number, number])[] {
  return Array.from(text, (character, index) => [offset + index, character.charCodeAt(0)] as const)
}

const SIGNATURES: readonly Signature[] = [
  { type: { mime: 'image/png', extension: 'png' }, bytes: [[0, 0x89], ...ascii(1, 'PNG'), [4, 0x0d], [5, 0x0a], [6, 0x1a], [7, 0x0a]] },
  {
    type: { mime: 'image/jpeg', extension: 'jpg' },
    bytes: [
      [0, 0xff],
      [1, 0xd8],
      [2, 0xff],
    ],
  },
  { type: { mime: 'image/gif', extension: 'gif' }, bytes: ascii(0, 'GIF8') },
  { type: { mime: 'image/webp', extension: 'webp' }, bytes: [...ascii(0, 'RIFF'), ...ascii(8, 'WEBP')] },
]

export function detectImage(data: Uint8Array): ImageType | undefined {
  return SIGNATURES.find((signature) => signature.bytes.every(([offset, value]) => data[offset] === value))?.type
}
