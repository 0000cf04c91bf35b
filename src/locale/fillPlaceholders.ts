/** Values put into a text's "{name}" placeholders. */
export type TextValues = Readonly<Record<string, string | number>>

const placeholderPattern = /\{(\w+)\}/g

/** Puts each value into its "{name}" placeholder; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(placeholderPattern, (written, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : written,
  )
}
