/** A picture address as a background: quoted, so data URLs and addresses with blanks or brackets stay whole. */
export function backgroundPicture(address: string): { backgroundImage: string } {
  return { backgroundImage: `url(${JSON.stringify(address)})` }
}
