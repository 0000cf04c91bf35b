/**
 * Font faces keep only the sources the page may load: Vant's icon font comes inline as data and
 * also names a copy on another host, which the page's policy refuses (and logs) on every use.
 */
export function ownFontSourcesOnly() {
  const remote = /url\(\s*['"]?(https?:)?\/\//
  return {
    postcssPlugin: 'zanqo-own-font-sources',
    AtRule: {
      'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) => {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value
            .split(/,(?![^(]*\))/)
            .filter((source) => !remote.test(source))
            .join(',')
        })
      },
    },
  }
}
