/** The mall's search: one request per change of the text; only answers for the text still typed count. */
import { reactive } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { ProductCard } from '@contract/catalogue/types'
import { t } from '@/locale/i18n'
import { toast } from '@/framework/screenHelpers'

export interface ProductSearch {
  text: string
  results: ProductCard[]
}

export function useProductSearch() {
  const search = reactive<ProductSearch>({ text: '', results: [] })

  /** A failed answer, or one for a text that has changed since, leaves the results as they are. */
  async function changed(text: string): Promise<void> {
    search.text = text
    if (!text) return
    const answer = await ajax.product_card_search({ key: text })
    if (search.text !== text || !isEnvelope(answer) || answer.code !== 1) return
    const rows = answer.data?.data
    search.results = Array.isArray(rows) ? rows : []
  }

  function confirmed(): void {
    if (!search.text.trim()) toast(t('mag.search'))
  }

  function clear(): void {
    search.text = ''
  }

  return { search, changed, confirmed, clear }
}
