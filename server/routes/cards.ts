/** The member's cards, the card gift records and the safe box with its deliveries. */
import type { CardGiftRecord, FishCard, OwnedCard, Paged, SafeBoxItem, SeriesItem } from '../../contract/catalogue/types'
import { isRecord } from '../../contract/isRecord'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { readPage, readWholeNumber, scalarText, wholeNumberWithin, type Params } from '../http/params'
import { addressStore, addressText } from '../mall/addressStore'
import { cardStore, type CardGiftKind, type CardGiftRow, type CardGiftSide } from '../mall/cardStore'
import { chinaTimeText } from '../time/chinaTime'
import { addressMessages } from './deliveryAddresses'
import { pictureAddress } from './memberRecord'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

/**
 * Turns requests about a member's cards, gifts and safe box into calls on the card store, and its
 * rows into the shapes the screens read. The readers at the top accept the several forms in which
 * ids arrive and throw a Refusal for anything else, so the store gets only whole numbers within
 * range. Store calls for a member's holdings carry the signed-in member's id. Only the delivery
 * request writes, and it does so inside `commit`; the other handlers just read.
 */
const GIFT_PAGE_SIZE = 6
const BOX_PAGE_SIZE = 10
/**
 * The tooManyItems message spells out the same 50, so the two have to change together.
 */
const MOST_ITEMS_AT_ONCE = 50
const LARGEST_ID = 999_999_999

export const cardMessages = {
  giftTypeWrong: '记录类型错误',
  itemsMissing: '请选择商品',
  itemsMalformed: '商品参数错误',
  tooManyItems: '一次最多提货50件',
  addressMissing: '请选择提货地址',
  seriesMissing: '系列不存在',
} as const

function readGiftKind(params: Params): CardGiftKind {
  const type = scalarText(params, 'type')
  if (type !== 'user' && type !== 'agent') throw new Refusal(cardMessages.giftTypeWrong)
  return type
}

/**
 * Brings 12 and ' 12 ' to the same text. A boolean, list or record gives undefined instead of a
 * text such as '[object Object]'.
 */
function idText(value: unknown): string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : undefined
}

/** `ids`: a list of item ids, or their text joined by commas. */
function readItemIds(params: Params): number[] {
  // Absent or null ids become empty text, which ends as "nothing chosen" below and not as a
  // malformed request.
  const sent = params.ids ?? ''
  if (!Array.isArray(sent) && typeof sent !== 'string') throw new Refusal(cardMessages.itemsMalformed)
  // Empty parts of a text are dropped, so '3,,5,' means 3 and 5. The entries of a list are all
  // kept, and each must pass as a number.
  const values: unknown[] = Array.isArray(sent) ? sent : sent.split(',').filter((part) => part.trim() !== '')
  if (values.length === 0) throw new Refusal(cardMessages.itemsMissing)
  // Counted before duplicates are removed, so 51 copies of one id are refused too.
  if (values.length > MOST_ITEMS_AT_ONCE) throw new Refusal(cardMessages.tooManyItems)
  const ids = values.map((value) => wholeNumberWithin(idText(value), 1, LARGEST_ID))
  // One bad value refuses the whole request; the good ids are not sent on without it.
  if (ids.some((id) => id === undefined)) throw new Refusal(cardMessages.itemsMalformed)
  // '7,7,9' becomes 7 and 9, so an item named twice is requested once.
  return [...new Set(ids as number[])]
}

/**
 * The delivery address: the id of one of the member's addresses, sent as it is, as a record with
 * `id` (the address row the address page handed over), or as that record's JSON text.
 */
function readDeliveryAddressId(params: Params): number {
  let sent: unknown = params.address_detail
  // Only text that opens with a brace is parsed. A plain '12' skips this and goes to the number
  // check as it is.
  if (typeof sent === 'string' && sent.trim().startsWith('{')) {
    try {
      sent = JSON.parse(sent)
    } catch {
      // Broken JSON is answered as an address that does not exist, instead of escaping as a syntax
      // error.
      throw new Refusal(addressMessages.missing)
    }
  }
  // After this step 12, a record with id 12 and the text '{"id":12}' have all come down to the
  // same value. A record without `id` leaves undefined and counts as no address chosen.
  if (isRecord(sent)) sent = sent.id
  // Keeps "no address chosen" apart from an address that was sent but cannot be used, which gets
  // the other message below.
  if (sent === undefined || sent === null || sent === '') throw new Refusal(cardMessages.addressMissing)
  const id = wholeNumberWithin(idText(sent), 1, LARGEST_ID)
  if (id === undefined) throw new Refusal(addressMessages.missing)
  return id
}

/** Unix seconds, as the card screens read them. */
function unixSeconds(time: number): number {
  return Math.floor(time / 1000)
}

export function cardHandlers(context: ServerContext): HandlerGroups {
  const { clock } = context
  const cards = cardStore(context.db)
  const addresses = addressStore(context.db)
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)

  function giftRecord(row: CardGiftRow, side: CardGiftSide): CardGiftRecord {
    // The row's other party is the receiver when the member sent the gift and the sender when the
    // member received it, so a record carries just one of the two keys.
    const other = { avatar: shownAvatar(row.other_avatar, context.addresses()), name: row.other_name, invite_code: row.other_invite_code }
    return {
      desc: row.description,
      created_at: chinaTimeText(row.created_at),
      ...(side === 'sent' ? { reciver: other } : { sender: other }),
      card: { name: row.card_name },
      amount: row.amount,
    }
  }

  async function giftRecords(memberId: number, side: CardGiftSide, params: Params): Promise<Paged<CardGiftRecord>> {
    const page = readPage(params)
    // Page and kind are both read before the first query, so a wrong type is refused without
    // touching the database.
    const kind = readGiftKind(params)
    // Count and page take the same member, side and kind, so the total belongs to the list shown.
    // Page 2 starts at offset 6.
    return {
      total: await cards.giftCount(memberId, side, kind),
      data: (await cards.giftPage(memberId, side, kind, GIFT_PAGE_SIZE, (page - 1) * GIFT_PAGE_SIZE)).map((row) => giftRecord(row, side)),
    }
  }

  return {
    paid: {
      tamsel_safe_box_send: ({ member, params, commit }) => {
        // Both readers run before `commit` is called, so a malformed request is refused without
        // starting it.
        const ids = readItemIds(params)
        const addressId = readDeliveryAddressId(params)
        return commit(async () => {
          // Looked up under the member's own id, so another member's address is refused just like
          // an unknown one.
          const destination = await addresses.ownById(member.id, addressId)
          if (!destination) throw new Refusal(addressMessages.missing)
          // The delivery is given the address written out as text, not its id.
          await cards.requestDelivery(member.id, ids, addressText(destination))
          return success()
        })
      },
    },

    member: {
      tamsel_card: async ({ member }) => {
        const list: FishCard[] = (await cards.memberCards(member.id)).map((row) => ({
          expire_time: unixSeconds(row.expire_at),
          card: { name: row.name, cover: address(row.cover), day: row.day },
        }))
        return success({ list })
      },

      user_bears: async ({ member }) => {
        // Read once, so that all cards are judged at the same instant. A card whose expiry equals
        // that instant no longer counts as running.
        const now = clock.now()
        const owned: OwnedCard[] = (await cards.memberCards(member.id)).map((row) => ({
          status: row.expire_at > now,
          expire_time: unixSeconds(row.expire_at),
          bear: { name: row.name, cover: address(row.cover) },
        }))
        return success(owned)
      },

      send_history: async ({ member, params }) => success(await giftRecords(member.id, 'sent', params)),

      reciver_history: async ({ member, params }) => success(await giftRecords(member.id, 'received', params)),

      tamsel_safe_box: async ({ member, params }) => {
        const page = readPage(params)
        const answer: Paged<SafeBoxItem> = {
          total: await cards.boxCount(member.id),
          data: (await cards.boxPage(member.id, BOX_PAGE_SIZE, (page - 1) * BOX_PAGE_SIZE)).map((row) => ({
            id: row.id,
            status: row.status,
            card: { name: row.name, cover: address(row.cover) },
          })),
        }
        return success(answer)
      },

      safe_box_detail: async ({ member, params }) => {
        const seriesId = readWholeNumber(params, 'series_id', 1, LARGEST_ID)
        // Refusing an unknown series here means that an empty list can only come from a series
        // that exists.
        if (!(await cards.seriesExists(seriesId))) throw new Refusal(cardMessages.seriesMissing)
        const items: SeriesItem[] = (await cards.seriesItems(member.id, seriesId)).map((row) => ({
          card: { name: row.name, cover: address(row.cover) },
          amount: row.amount,
        }))
        return success(items)
      },
    },
  }
}
