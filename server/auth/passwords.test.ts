// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashSecret, verifySecret } from './passwords'

describe('secret hashes', () => {
  it('verify the secret they were made from and no other', async () => {
    const hash = await hashSecret('zanqo2026')
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(await verifySecret('zanqo2026', hash)).toBe(true)
    expect(await verifySecret('zanqo2027', hash)).toBe(false)
  })

  it('differ for the same secret, by their salt', async () => {
    expect(await hashSecret('123456')).not.toBe(await hashSecret('123456'))
  })

  it.each(['', 'plain-text', 'scrypt$16384$8$1$', 'bcrypt$x$y$z$salt$key'])('refuse a stored value %j that is no hash of theirs', async (stored) => {
    expect(await verifySecret('123456', stored)).toBe(false)
  })
})
