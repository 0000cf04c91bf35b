import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, ImpactValue } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Impacts that fail a screen whatever the rule. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious']

/** Rules held to at any impact: every part of a screen in a landmark, and pinch zoom allowed. */
function isHeldAtAnyImpact(rule: string): boolean {
  return rule === 'region' || rule === 'meta-viewport' || rule.startsWith('landmark-')
}

/** One failing rule on one screen, written to be read in a test's failure. */
export interface Finding {
  rule: string
  impact: ImpactValue | 'none'
  help: string
  /** The elements that break the rule: CSS path and opening tag, with axe's reason for the first. */
  nodes: string[]
}

function findingsOf(results: AxeResults): Finding[] {
  return results.violations
    .filter((violation) => isHeldAtAnyImpact(violation.id) || (violation.impact && FAILING_IMPACTS.includes(violation.impact)))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'none',
      help: violation.help,
      nodes: violation.nodes.map((node, index) => {
        const element = `${node.target.join(' ')} ${node.html.slice(0, 120)}`
        return index === 0 ? `${element} (${node.failureSummary?.replace(/\s+/g, ' ') ?? ''})` : element
      }),
    }))
}

/**
 * Runs axe-core over the whole document as it is now and gives its critical and serious findings,
 * and any about landmarks or zoom.
 * The script goes in through the debugging protocol, which the app's Content-Security-Policy does
 * not govern, so the app runs under its own policy.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource)
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }))
  return findingsOf(results)
}

declare global {
  interface Window {
    axe: typeof import('axe-core')
  }
}
