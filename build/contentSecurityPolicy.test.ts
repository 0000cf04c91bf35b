/*
 * Builds policies from sample settings and reads single directives back out of the joined string,
 * so each check compares a list of sources wherever the directive stands.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentSecurityPolicy'

/**
 * The space after the name keeps a longer directive name with the same beginning from matching; an
 * absent directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `))
  return found ? found.split(' ').slice(1) : []
}

describe('contentSecurityPolicy', () => {
  it('runs only the app’s own scripts, workers and manifest, and no plug-ins', () => {
    const policy = contentSecurityPolicy({})
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'worker-src')).toEqual(["'self'"])
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'self'"])
  })

  it('lets requests reach the configured hosts by origin only', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.example.test/v1/',
      VITE_UPLOAD_URL: 'https://upload.example.test/put',
      VITE_PAGE_URL: 'not a url',
      VITE_SOCKET_HOST: 'chat.example.test',
    })
    const connect = directive(policy, 'connect-src')
    expect(connect).toEqual(
      expect.arrayContaining(["'self'", 'https://api.example.test', 'https://upload.example.test', 'wss://chat.example.test:2346']),
    )
    // The setting 'not a url' does not parse and is dropped; had it gone in, splitting at spaces
    // would leave the piece 'not'.
    expect(connect.some((source) => source.includes('not'))).toBe(false)
  })
})
