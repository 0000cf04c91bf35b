// @vitest-environment node
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashSecret, verifySecret } from './passwords'

/**
 * Salt and key have the lengths verifySecret works with, 16 and 32 bytes, so the cost alone
 * decides the refusals in the last table.
 */
const SALT = Buffer.from('sixteen byte sal').toString('base64url')
const KEY = Buffer.alloc(32).toString('base64url')

describe('secret hashes', () => {
  it('verify the secret they were made from and no other', async () => {
    const hash = await hashSecret('zanqo2026')
    // Without padding, 16 salt bytes take 22 base64url characters and 32 key bytes take 43.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(await verifySecret('zanqo2026', hash)).toBe(true)
    expect(await verifySecret('zanqo2027', hash)).toBe(false)
  })

  it('differ for the same secret, by their salt', async () => {
    expect(await hashSecret('123456')).not.toBe(await hashSecret('123456'))
  })

  // The cost is read from the stored text, so hashes made with other settings stay usable. This
  // one needs 128 · 4 · (1024 + 2 + 2) = 526,336 bytes, well within the limit.
  it('verify a hash stored with another cost scrypt accepts', async () => {
    const key = scryptSync('123456', Buffer.from(SALT, 'base64url'), 32, { N: 1024, r: 4, p: 2 }).toString('base64url')
    expect(await verifySecret('123456', `scrypt$1024$4$2$${SALT}$${key}`)).toBe(true)
  })

  // The last value has a valid cost and salt but a key shorter than 32 bytes. Its length must be
  // checked first, because timingSafeEqual throws on buffers of unequal length.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$', 'bcrypt$x$y$z$salt$key', `scrypt$16384$8$1$${SALT}$c2hvcnQ`])(
    'refuse a stored value %j that is no hash of theirs',
    async (stored) => {
      expect(await verifySecret('123456', stored)).toBe(false)
    },
  )

  // Each row breaks a rule of storedCost. 131072 is 2^17, while r = 1 requires N below 2^16,
  // though its memory of about 16 MiB would fit. 1048576 with r = 8 would need about 1 GiB.
  it.each([
    ['N not a number', 'many$8$1'],
    ['N not a power of two', '16383$8$1'],
    ['N too large for r', '131072$1$1'],
    ['more memory than scrypt may take', '1048576$8$1'],
    ['r of zero', '16384$0$1'],
    ['a fractional p', '16384$8$1.5'],
  ])('refuse, without throwing, a stored cost with %s', async (_label, cost) => {
    // A rejected promise fails this too: a damaged row must read as a wrong secret, not as an
    // error.
    await expect(verifySecret('123456', `scrypt$${cost}$${SALT}$${KEY}`)).resolves.toBe(false)
  })
})
