/** Text helpers: masking of names, HTML entity decoding. */

/** "张*", "张**三": the first character, one "*" per inner character, the last one. */
export function hide_name(name: string): string {
  const characters = Array.from(name)
  if (characters.length < 2) return name
  if (characters.length === 2) return `${characters[0]}*`
  return `${characters[0]}${'*'.repeat(characters.length - 2)}${characters[characters.length - 1]}`
}

const ENTITIES: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  nbsp: '&nbsp;',
}

/** Decodes &lt; &gt; &amp; &quot; (any case) in one pass; &nbsp; stays an entity. */
export function turnhtml(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|nbsp);/gi, (match, name: string) => ENTITIES[name.toLowerCase()] ?? match)
}
