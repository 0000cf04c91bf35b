/** For tests that provoke a failure the code warns about: the warning is held, checked and kept out of the run's output. */

import { expect, onTestFinished, vi } from 'vitest'

/** The request layer's warning for a request that got no answer. */
export const REQUEST_FAILURE_WARNING = '请求失败'

/** Per label, how many warnings the current test has held; undefined outside such a test. */
let held: Map<string, number> | undefined

function holdWarnings(): Map<string, number> {
  const counts = new Map<string, number>()
  // A test may have mocked console.warn already: spyOn then hands back that mock, so pass on to its implementation.
  const warn = console.warn
  const passOn: (...args: unknown[]) => void = vi.isMockFunction(warn)
    ? (warn.getMockImplementation() ?? (() => undefined))
    : warn.bind(console)
  vi.spyOn(console, 'warn').mockImplementation((first: unknown, ...rest: unknown[]) => {
    const label = typeof first === 'string' ? [...counts.keys()].find((expected) => first.startsWith(expected)) : undefined
    if (label === undefined) passOn(first, ...rest)
    else counts.set(label, (counts.get(label) ?? 0) + 1)
  })
  onTestFinished(() => {
    held = undefined
    for (const [label, count] of counts) expect(count, `a warning "${label}…"`).toBeGreaterThan(0)
  })
  return counts
}

/**
 * Holds the current test's warnings whose first argument begins with `label`, passes every other
 * warning through, and fails the test when none was held. Calling it again in the same test is a no-op.
 */
export function expectWarning(label: string): void {
  held ??= holdWarnings()
  if (!held.has(label)) held.set(label, 0)
}
