import type { Locator } from 'playwright-core'

/** What the language check finds wrong on one screen. */
export interface TextFindings {
  /** Shown texts (and placeholders, picture texts and control names) that still hold Chinese. */
  chinese: string[]
  /** Texts (placeholders too) wider than their box. */
  overflowing: string[]
  /** Texts that wrap to more lines than allowed. */
  overwrapped: string[]
}

/**
 * Looks over the visible elements of `screen`: outside `unchanged`, every text shown, every
 * placeholder, picture text and control name; every element holding text whose content is wider
 * than its box (scroll containers aside); and the line count of the `lineLimits` elements.
 */
export function findTextFaults(
  screen: Locator,
  unchanged: string[],
  lineLimits: { selector: string; lines: number }[],
): Promise<TextFindings> {
  return screen.evaluate(
    (root, { unchanged, lineLimits }) => {
      const chineseLetter = /[\u3400-\u9fff\uf900-\ufaff]/
      const findings = { chinese: [] as string[], overflowing: [] as string[], overwrapped: [] as string[] }
      const keptAsIs = (element: Element) => unchanged.some((selector) => element.closest(selector) !== null)
      const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      const measure = document.createElement('canvas').getContext('2d')
      /** The placeholder's width with the field's padding, as the field draws it. */
      const placeholderWidth = (field: HTMLInputElement) => {
        const look = getComputedStyle(field, '::placeholder')
        const box = getComputedStyle(field)
        if (!measure) return 0
        measure.font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`
        return measure.measureText(field.placeholder).width + parseFloat(box.paddingLeft) + parseFloat(box.paddingRight)
      }
      const ownText = (element: Element) =>
        Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim()
      for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (!shown(element)) continue
        const text = ownText(element)
        if (!keptAsIs(element)) {
          const named = ['placeholder', 'alt', 'aria-label', 'title'].map((name) => element.getAttribute(name) ?? '')
          for (const said of [text, ...named]) if (chineseLetter.test(said)) findings.chinese.push(said)
        }
        if (element instanceof HTMLInputElement && element.placeholder !== '' && element.value === '') {
          const wide = placeholderWidth(element)
          if (wide > element.clientWidth + 1)
            findings.overflowing.push(`${element.placeholder} (${Math.ceil(wide)} > ${element.clientWidth})`)
        }
        if (text === '' || !(element instanceof HTMLElement)) continue
        const style = getComputedStyle(element)
        const scrolls = ['auto', 'scroll'].includes(style.overflowX)
        // A text kept for screen readers only sits in a box of a pixel, by design.
        const readerOnly = element.clientWidth <= 1 && element.clientHeight <= 1
        if (style.display !== 'inline' && !scrolls && !readerOnly && element.scrollWidth > element.clientWidth + 1) {
          findings.overflowing.push(`${text} (${element.scrollWidth} > ${element.clientWidth})`)
        }
      }
      for (const { selector, lines } of lineLimits) {
        for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
          if (!shown(element)) continue
          const style = getComputedStyle(element)
          const lineHeight = style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight)
          const wrapped = Math.round(element.getBoundingClientRect().height / lineHeight)
          if (wrapped > lines) findings.overwrapped.push(`${element.textContent?.trim()} (${wrapped} lines)`)
        }
      }
      return findings
    },
    { unchanged, lineLimits },
  )
}
