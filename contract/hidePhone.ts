/** First three characters, "****", then everything from the eighth character on. */
export function hide_phone(phone: string | number): string {
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
