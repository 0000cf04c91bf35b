/** MD5 of the UTF-8 text, lower-case hexadecimal. The digest library loads on the first call. */
export async function md5(text: string): Promise<string> {
  const { md5: md5Hash } = await import('js-md5')
  return md5Hash(text)
}
