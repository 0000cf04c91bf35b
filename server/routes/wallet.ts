/**
 * The wallet: converting between bells and parts at the rate of the settings, giving bells to another
 * member (the giver pays the fee on top), the records of both sides, and the channel income levels.
 */
import { randomUUID } from 'node:crypto'
import { CONVERSION_AMOUNT, GIFT_AMOUNT } from '../../contract/amountRules'
import type { ChannelRule, MemberContact, Paged, TransferConfig, TransferRecordRow, WalletBalances } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import type { MemberRow } from '../db/members'
import { Refusal, success } from '../http/envelope'
import { readPage, requiredText, scalarText, type Params } from '../http/params'
import { readAmount } from '../ledger/amounts'
import { LedgerKind, type Posting } from '../ledger/ledger'
import { moneyText, UNITS_PER_COIN, type Currency } from '../ledger/money'
import type { RepeatGuard } from '../ledger/repeatGuard'
import { siteText } from '../mall/siteTexts'
import { chinaTimeText } from '../time/chinaTime'
import { giftFee, giftReference, WalletConfigKey, walletStore, type GiftRecordRow, type GiftSide } from '../wallet/walletStore'
import { readSecurityPassword } from './fields'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

const RECORD_PAGE_SIZE = 6

export const walletMessages = {
  conversionMissing: CONVERSION_AMOUNT.messages.missing,
  conversionMalformed: CONVERSION_AMOUNT.messages.malformed,
  conversionTooLarge: CONVERSION_AMOUNT.messages.tooLarge,
  conversionTooSmall: '转化数量过小',
  conversionTypeWrong: '转化类型错误',
  incomplete: GIFT_AMOUNT.messages.missing,
  giftMalformed: GIFT_AMOUNT.messages.malformed,
  giftTooSmall: GIFT_AMOUNT.messages.tooSmall,
  giftTooLarge: GIFT_AMOUNT.messages.tooLarge,
  receiverMissing: '请输入接收人ID',
  receiverUnknown: '接收人不存在',
  notToSelf: '不能转赠给自己',
} as const

/** `type` "ice" gives bells for parts; "score" gives parts for bells. */
const CONVERSIONS = { ice: { from: 'ice', to: 'bear' }, score: { from: 'bear', to: 'ice' } } as const satisfies Record<
  string,
  { from: Currency; to: Currency }
>

/** What `units` of one currency give in the other at `partsPerBell` (units of parts for one bell), rounded down. */
export function convertedUnits(units: number, from: Currency, partsPerBell: number): number {
  // BigInt keeps the product exact where units times rate would pass the range of safe integers.
  // Supposing 100 units to a coin and a rate of 250, 40 units of ice give 40 * 250 / 100 = 100 of
  // bear, while 101 of bear give 101 * 100 / 250 = 40.4, cut to 40. Both arguments must be whole
  // numbers, since BigInt throws on a fraction, and a rate of 0 would throw on the division from
  // bear.
  const scale = BigInt(UNITS_PER_COIN)
  const rate = BigInt(partsPerBell)
  return Number(from === 'ice' ? (BigInt(units) * rate) / scale : (BigInt(units) * scale) / rate)
}

/**
 * The comparison narrows the text to the two keys of CONVERSIONS, so the lookup in convert can't
 * miss.
 */
function readConversionType(params: Params): keyof typeof CONVERSIONS {
  const type = scalarText(params, 'type')
  if (type !== 'ice' && type !== 'score') throw new Refusal(walletMessages.conversionTypeWrong)
  return type
}

export function walletHandlers(context: ServerContext): HandlerGroups {
  const { db, members, ledger, clock } = context
  const wallet = walletStore(db)
  const wayDescription = siteText(db, 'way_desc')

  // Reads the balances from the ledger at the moment of the call; convert and give call it after
  // posting, so their answers show the result of the change.
  const balancesOf = async (memberId: number): Promise<WalletBalances> => {
    const { ice, bear } = await ledger.balances(memberId)
    return { ice: moneyText(ice, 2), bear: moneyText(bear) }
  }

  // Asks for three fields instead of a whole member, so that recordRow can fill it from the
  // columns of a joined gift row.
  function contact(member: Pick<MemberRow, 'avatar' | 'name' | 'invite_code'>): MemberContact {
    return { avatar: shownAvatar(member.avatar, context.addresses()), name: member.name, invite_code: member.invite_code }
  }

  /** The member a gift goes to: known by invitation code, and not the giver. */
  async function receiverOf(giver: MemberRow, code: string): Promise<MemberRow> {
    // Surrounding blanks in the code are dropped before the lookup. The giver is compared by id
    // afterwards, so a member's own code is refused as a gift to oneself, not as unknown.
    const receiver = await members.byInviteCode(code.trim())
    if (!receiver) throw new Refusal(walletMessages.receiverUnknown)
    if (receiver.id === giver.id) throw new Refusal(walletMessages.notToSelf)
    return receiver
  }

  // The changes below run inside the commit of their request: one immediate transaction (ledger/keyedCommit.ts).
  async function convert(memberId: number, type: keyof typeof CONVERSIONS, units: number, repeats: RepeatGuard): Promise<WalletBalances> {
    const { from, to } = CONVERSIONS[type]
    const gained = convertedUnits(units, from, context.settings.partsPerBell)
    // Refused before anything is posted, or the member would pay units and get none back. With 100
    // units to a coin and a rate of 250, 2 units of bear give 200 / 250, which rounds down to 0.
    if (gained === 0) throw new Refusal(walletMessages.conversionTooSmall)
    // The last alike conversion is looked up ahead of the postings, so that this conversion can't
    // be taken for its own repeat.
    repeats.refuse(await wallet.lastAlikeConversion(memberId, from, units), clock.now())
    // One random reference ties the outgoing and the incoming row together and keeps two
    // conversions of equal amounts apart.
    const reference = `conversion:${randomUUID()}`
    await ledger.post([
      { memberId, currency: from, amount: -units, kind: LedgerKind.conversionOut, reference },
      { memberId, currency: to, amount: gained, kind: LedgerKind.conversionIn, reference },
    ])
    return balancesOf(memberId)
  }

  async function give(giver: MemberRow, receiverCode: string, amount: number, repeats: RepeatGuard): Promise<WalletBalances> {
    const giverId = giver.id
    // The handler has resolved the receiver already, but before the commit; resolving the code
    // again here bases the postings on the member as the transaction sees them.
    const receiver = await receiverOf(giver, receiverCode)
    // Has to run before insertGift, which adds a gift with the same giver, receiver and amount.
    repeats.refuse(await wallet.lastAlikeGift(giverId, receiver.id, amount), clock.now())
    const fee = giftFee(amount, await wallet.config(WalletConfigKey.transferFeePercent))
    // The gift row is written first because the reference shared by the postings is built from
    // what the insert gives back.
    const reference = giftReference(await wallet.insertGift(giverId, receiver.id, amount, fee, clock.now()))
    // The receiver gets the full amount and the fee falls on the giver. For a gift of 1000 with a
    // fee of 50, the giver is posted -1000 and -50 and the receiver +1000.
    const postings: Posting[] = [
      { memberId: giverId, currency: 'ice', amount: -amount, kind: LedgerKind.giftSent, reference, counterpartyId: receiver.id },
      { memberId: receiver.id, currency: 'ice', amount, kind: LedgerKind.giftReceived, reference, counterpartyId: giverId },
    ]
    // A fee of zero adds no row. The fee posting carries the gift's reference but no counterparty,
    // as it doesn't go to the receiver.
    if (fee > 0) postings.push({ memberId: giverId, currency: 'ice', amount: -fee, kind: LedgerKind.transferFee, reference })
    await ledger.post(postings)
    return balancesOf(giverId)
  }

  // The amount shown is the gift without its fee. The fee appears in the remark, on the sender's
  // side and when there was one, so a receiver isn't told of it.
  function recordRow(row: GiftRecordRow, side: GiftSide): TransferRecordRow {
    const remark = side === 'received' ? '获得转赠' : row.fee > 0 ? `转赠（手续费${moneyText(row.fee)}）` : '转赠'
    return {
      remark,
      created_at: chinaTimeText(row.created_at),
      producer: contact({ avatar: row.other_avatar, name: row.other_name, invite_code: row.other_invite_code }),
      ice: moneyText(row.amount),
    }
  }

  async function records(memberId: number, side: GiftSide, params: Params): Promise<Paged<TransferRecordRow>> {
    // Pages count from 1, so page 3 skips 12 records. The total covers the member's whole side,
    // not the page.
    const page = readPage(params)
    return {
      total: await wallet.giftCount(memberId, side),
      data: (await wallet.giftPage(memberId, side, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE)).map((row) => recordRow(row, side)),
    }
  }

  // Handlers under `paid` are handed `commit` and change balances inside it; those under `member`
  // take no commit.
  return {
    paid: {
      pelmar_covert: ({ member, params, commit }) => {
        // Both parameters are read before the commit, so malformed input is refused without
        // starting a transaction. The amount comes first and decides the message when both are
        // wrong.
        const units = readAmount(params, 'amount', CONVERSION_AMOUNT)
        const type = readConversionType(params)
        return commit(async (repeats) => success(await convert(member.id, type, units, repeats)))
      },

      give_ice: async ({ member: giver, params, commit }) => {
        const code = requiredText(params, 'user_code', walletMessages.incomplete)
        const amount = readAmount(params, 'ice', GIFT_AMOUNT)
        // Called for its refusals alone, the result being dropped: an unknown receiver or the
        // giver's own code is reported before the payment password is read or checked.
        await receiverOf(giver, code)
        const password = readSecurityPassword(params, 'paypass')
        // Awaited ahead of the commit, so a password that is refused stops the request before a
        // gift is written.
        await context.checkPayPass(giver, password)
        return commit(async (repeats) => success(await give(giver, code, amount, repeats)))
      },
    },

    member: {
      pelmar_rate: () => success({ rate: moneyText(context.settings.partsPerBell) }),

      tamsel_transfer_config: async () => {
        // `min_fee` carries the smallest amount that may be given, not a lower bound of the fee;
        // the fee itself is sent as a percentage.
        const config: TransferConfig = { fee: await wallet.config(WalletConfigKey.transferFeePercent), min_fee: Number(GIFT_AMOUNT.min) }
        return success(config)
      },

      // Resolves the code through the same receiverOf as a gift, so a code refused here would be
      // refused by give_ice too.
      tamsel_invite_code_user_info: async ({ member, params }) => {
        return success(contact(await receiverOf(member, requiredText(params, 'invite_code', walletMessages.receiverMissing))))
      },

      // Checks the password and answers without data. give_ice does its own check, so nothing
      // there depends on this having been called.
      ice_send_pay_payss: async ({ member, params }) => {
        await context.checkPayPass(member, readSecurityPassword(params, 'paypass'))
        return success()
      },

      ice_folllow_send: async ({ member, params }) => success(await records(member.id, 'sent', params)),

      ice_folllow_recive: async ({ member, params }) => success(await records(member.id, 'received', params)),

      tamsel_permission: async ({ member }) => {
        const rule: ChannelRule = {
          my: { active_user: await wallet.activeInvitees(member.id) },
          rule: {
            star_1: await wallet.config(WalletConfigKey.star1),
            star_2: await wallet.config(WalletConfigKey.star2),
            star_3: await wallet.config(WalletConfigKey.star3),
          },
        }
        return success(rule)
      },

      tamsel_way_desc: async () => success({ desc: await wayDescription() }),
    },
  }
}
