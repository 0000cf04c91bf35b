/*
 * Checks that `redactRequest` masks by lower-cased field name and works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { REDACTED, redactRequest } from './redact'

describe('redactRequest', () => {
  it('masks the token headers and the secret parameters, whatever their case', () => {
    const record = {
      url: 'https://api.example.com/api/reset_password',
      method: 'POST',
      header: { token: 'Bearer t', Authorization: 'Bearer t', 'company-code': '16', AUTHORIZATION: 'x' },
      data: { phone: '13800000000', code: '1234', password: 'a1', confirm_password: 'a1', pay_pass: '123456', PayPass: '9' },
    }
    // `phone` and `code` stay readable because they are not in the list of secret names; `PayPass`
    // is lower-cased to `paypass` and matches.
    expect(redactRequest(record)).toEqual({
      url: record.url,
      method: 'POST',
      header: { token: REDACTED, Authorization: REDACTED, 'company-code': '16', AUTHORIZATION: REDACTED },
      data: {
        phone: '13800000000',
        code: '1234',
        password: REDACTED,
        confirm_password: REDACTED,
        pay_pass: REDACTED,
        PayPass: REDACTED,
      },
    })
  })

  it('leaves the original record untouched and adds nothing that was absent', () => {
    const record = { url: 'api/x', data: { paypass: '123456' } }
    const redacted = redactRequest(record)
    expect(record.data.paypass).toBe('123456')
    expect(redacted).toEqual({ url: 'api/x', data: { paypass: REDACTED } })
    // `toEqual` treats a property set to undefined as absent, so only the `in` check would notice
    // an added `header: undefined`.
    expect('header' in redacted).toBe(false)
  })
})
