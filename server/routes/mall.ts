/** The mall's shelves: products, search and the announcements. */
import type { AnnouncementDetails, AnnouncementRow, Paged, ProductCard, ProductRecord } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { optionalText, readPage, readWholeNumber, withinLength } from '../http/params'
import { moneyText } from '../ledger/money'
import { productStore, type ProductRow } from '../mall/productStore'
import { chinaTimeText } from '../time/chinaTime'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

/**
 * Answers signed-in members' requests for products and announcements, all of them reads. A call to
 * mallHandlers sets up the product store and the announcement statements on the context's
 * database, and the handlers it returns share them. A handler reads its parameters first, then
 * queries, then turns the rows into the contract's shapes, with prices as text and pictures as
 * addresses. A missing row ends the call with a thrown Refusal.
 */
const PRODUCT_PAGE_SIZE = 10
const ANNOUNCEMENT_PAGE_SIZE = 20
const SEARCH_RESULTS = 20
const LONGEST_SEARCH = 30
const LARGEST_ID = 999_999_999

export const mallMessages = {
  productMissing: '商品不存在',
  announcementMissing: '公告不存在',
  searchTooLong: '搜索内容不能超过30个字',
} as const

interface AnnouncementStoreRow {
  id: number
  title: string
  cover: string
  details: string
  created_at: number
}

export function mallHandlers(context: ServerContext): HandlerGroups {
  const { db } = context
  const products = productStore(db)
  const announcementCount = statement<[], { count: number }>(db, 'SELECT COUNT(*) AS count FROM announcements')
  // Binds the page size, then the offset. The id settles the order of announcements created at the
  // same moment; without it they could repeat or go missing between pages.
  const announcementPage = statement<[number, number], AnnouncementStoreRow>(
    db,
    'SELECT * FROM announcements ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const announcementById = statement<[number], AnnouncementStoreRow>(db, 'SELECT * FROM announcements WHERE id = ?')

  // The public address is asked for at each use, not kept from setup.
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)

  function card(row: ProductRow): ProductCard {
    return { id: row.id, cover: address(row.cover), name: row.name, price: moneyText(row.price) }
  }

  function record(row: ProductRow): ProductRecord {
    return {
      ...card(row),
      images: products.imagesOf(row).map(address),
      ship_day: row.ship_day,
      ship_price: moneyText(row.ship_price),
      intro: row.intro,
      min_cnt: row.min_cnt,
      is_virtually: row.is_virtually,
    }
  }

  function announcementRow(row: AnnouncementStoreRow): AnnouncementRow {
    return { id: row.id, created_at: chinaTimeText(row.created_at), cover: address(row.cover), title: row.title }
  }

  return {
    member: {
      // Pages count from 1: page 2 skips (2 - 1) * 10 = 10 rows, so 12 products leave 2 on it,
      // while total stays 12.
      product_card_chaowan: async ({ params }) => {
        const page = readPage(params)
        const answer: Paged<ProductCard> = {
          total: await products.count(),
          data: (await products.page(PRODUCT_PAGE_SIZE, (page - 1) * PRODUCT_PAGE_SIZE)).map(card),
        }
        return success(answer)
      },

      product_card_search: async ({ params }) => {
        // Spaces at the ends are cut before the length is checked, so they don't count towards the
        // 30.
        const key = withinLength(optionalText(params, 'key').trim(), LONGEST_SEARCH, mallMessages.searchTooLong)
        // An empty key finds nothing and skips the query. The total below counts the rows
        // returned, not every match in the store.
        const found = key === '' ? [] : await products.search(key, SEARCH_RESULTS)
        const answer: Paged<ProductCard> = { total: found.length, data: found.map(card) }
        return success(answer)
      },

      product_card_info: async ({ params }) => {
        const product = await products.byId(readWholeNumber(params, 'sale_id', 1, LARGEST_ID))
        if (!product) throw new Refusal(mallMessages.productMissing)
        return success(record(product))
      },

      announcement: async ({ params }) => {
        const page = readPage(params)
        const answer: Paged<AnnouncementRow> = {
          total: (await announcementCount.get())?.count ?? 0,
          data: (await announcementPage.all(ANNOUNCEMENT_PAGE_SIZE, (page - 1) * ANNOUNCEMENT_PAGE_SIZE)).map(announcementRow),
        }
        return success(answer)
      },

      announcementDetails: async ({ pathId }) => {
        // The path's id is wrapped as a parameter so that it goes through the same range check as
        // sale_id: 0 is refused here, before the query.
        const found = await announcementById.get(readWholeNumber({ id: pathId }, 'id', 1, LARGEST_ID))
        if (!found) throw new Refusal(mallMessages.announcementMissing)
        const answer: AnnouncementRow & AnnouncementDetails = { ...announcementRow(found), details: found.details }
        return success(answer)
      },
    },
  }
}
