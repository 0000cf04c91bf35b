// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  AddressRow,
  BellsRankRow,
  CardGiftRecord,
  ChannelRule,
  ContactCard,
  FishCard,
  GuildMemberRow,
  GuildRow,
  MemberContact,
  OwnBellsRank,
  OwnedCard,
  Paged,
  SafeBoxItem,
  SeriesItem,
  SquadRanking,
  TransferConfig,
  TransferRecordRow,
  VipLevelRow,
  WalletBalances,
} from '../../contract/catalogue/types'
import { payPassMessages } from '../auth/payPassCheck'
import { DEMO_AGENT_PHONE, DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { LedgerKind, ledgerMessages } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import { coins } from '../ledger/money'
import { REPEAT_WINDOW_MS } from '../ledger/repeatGuard'
import { NOT_IN_BOX_MESSAGE } from '../mall/cardStore'
import { callAs, dataAs, expectRefusedUnchanged, type Method } from '../testing/operationCalls'
import { balancesOf, ledgerRowCount, registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { cardMessages } from './cards'
import { addressMessages } from './deliveryAddresses'
import { walletMessages } from './wallet'
import { statement } from '../db/statement'

/**
 * Exercises the wallet, rankings, guilds, cards and safe box through the HTTP API. Each test
 * starts its own server and signs in two seeded members, so it may change balances and move the
 * clock without affecting the others. The helpers act as the demo member unless another is passed:
 * `call` gives the whole reply, for checking codes and messages, while `data` gives the payload of
 * a successful one. Balances are read from the database in ledger units and compared through
 * `coins`, so that fractions are checked exactly.
 */
let server: TestServer
let demo: TestMember
let agent: TestMember
/**
 * The agent's invite code, which is also how a gift names its receiver.
 */
const AGENT_CODE = 'ZQAGNT'

beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
  agent = await signInMember(server, DEMO_AGENT_PHONE)
})

afterEach(() => server.close())

/**
 * The default member is evaluated at each call, so it is the one signed in by the latest
 * `beforeEach`, not the value at load time.
 */
const call = (method: Method, path: string, params: Record<string, unknown> = {}, member = demo) =>
  callAs(server, member.token, method, path, params)
const data = <T>(method: Method, path: string, params: Record<string, unknown> = {}, member = demo) =>
  dataAs<T>(server, member.token, method, path, params)
/**
 * The amount is `unknown` so that tests can send numbers, strings and wrong types alike. The other
 * defaults make a valid gift from the demo member to the agent.
 */
const give = (ice: unknown, userCode = AGENT_CODE, paypass = DEMO_SECURITY_PASSWORD, member = demo) =>
  call('POST', '/api/user_wallet/give_ice', { ice, user_code: userCode, paypass }, member)
const convert = (amount: unknown, type: unknown, member = demo) => call('POST', '/api/pelmar_covert', { amount, type }, member)

describe('conversion', () => {
  it('answers the rate of the settings and converts both ways at it', async () => {
    expect(await data('GET', '/api/rate')).toEqual({ rate: '10' })
    const start = await balancesOf(server, demo.id)
    // At rate 10, 12.5 ice becomes 125 bear. The answer gives the new balance as a string in whole
    // coins, while the database keeps 100,000 units per coin, hence the division.
    expect(await data<WalletBalances>('POST', '/api/pelmar_covert', { amount: '12.5', type: 'ice' })).toMatchObject({
      bear: String(start.bear / 100_000 + 125),
    })
    expect(await balancesOf(server, demo.id)).toEqual({ ice: start.ice - coins(12.5), bear: start.bear + coins(125) })
    // Type `score` converts the other way: 0.05 bear becomes 0.005 ice, so bear ends 125 - 0.05 =
    // 124.95 above the start. A result with three decimals is kept even though an amount of 0.001
    // is refused as input.
    await data('POST', '/api/pelmar_covert', { amount: 0.05, type: 'score' })
    expect(await balancesOf(server, demo.id)).toEqual({ ice: start.ice - coins(12.5) + coins(0.005), bear: start.bear + coins(124.95) })
  })

  // Zero and negative amounts count as missing, while exponents and a third decimal count as
  // malformed. 100000001 fails the upper limit, whereas 100000 passes it and fails only on the ice
  // balance. The demo member also holds less than 13 bear.
  it.each([
    ['', 'ice', walletMessages.conversionMissing],
    [0, 'ice', walletMessages.conversionMissing],
    ['-1', 'ice', walletMessages.conversionMissing],
    ['0.001', 'ice', walletMessages.conversionMalformed],
    ['1e3', 'ice', walletMessages.conversionMalformed],
    ['NaN', 'score', walletMessages.conversionMalformed],
    ['100000001', 'ice', walletMessages.conversionTooLarge],
    ['10', 'gold', walletMessages.conversionTypeWrong],
    ['100000', 'ice', ledgerMessages.insufficient.ice],
    ['13', 'score', ledgerMessages.insufficient.bear],
  ])('refuses converting %j with type %j, writing nothing', async (amount, type, message) => {
    await expectRefusedUnchanged(server, () => convert(amount, type), message)
  })

  it('converts once for a double tap', async () => {
    const start = (await balancesOf(server, demo.id)).ice
    // Both requests are in flight together and either may win, so the messages are compared
    // sorted.
    const replies = await Promise.all([convert(1, 'ice'), convert(1, 'ice')])
    expect(replies.map((reply) => reply.message).sort()).toEqual(['success', ledgerMessages.repeated].sort())
    expect((await balancesOf(server, demo.id)).ice).toBe(start - coins(1))
    // The same conversion is accepted again once the clock has moved by the full window.
    server.clock.advance(REPEAT_WINDOW_MS)
    expect(await convert(1, 'ice')).toMatchObject({ code: 1 })
  })
})

describe('giving bells', () => {
  it('answers the fee, finds the receiver by code and refuses the giver as receiver', async () => {
    // The fee is a percentage with a floor: 5% of the gift, but at least 1.
    expect(await data<TransferConfig>('GET', '/api/tamsel_transfer_config')).toEqual({ fee: 5, min_fee: 1 })
    expect(await data<MemberContact>('GET', '/api/tamsel_invite_code_user_info', { invite_code: AGENT_CODE })).toEqual({
      avatar: 'http://zanqo.test/demo/avatars/agent.svg',
      name: '演示代理',
      invite_code: AGENT_CODE,
    })
    // ZQDEMO is the caller's own code.
    expect(await call('GET', '/api/tamsel_invite_code_user_info', { invite_code: 'ZQDEMO' })).toMatchObject({
      code: 0,
      message: walletMessages.notToSelf,
    })
    expect(await call('GET', '/api/tamsel_invite_code_user_info', { invite_code: 'NOBODY' })).toMatchObject({
      code: 0,
      message: walletMessages.receiverUnknown,
    })
  })

  it('checks the security password like a sign-in', async () => {
    expect(await call('POST', '/api/check/paypass', { paypass: DEMO_SECURITY_PASSWORD })).toMatchObject({ code: 1 })
    // The five gifts are identical, yet each must answer with the wrong password and not with the
    // repeat refusal. After them even the right password is refused as locked.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await give(1, AGENT_CODE, '111111')).message).toBe(payPassMessages.wrong)
    expect(await call('POST', '/api/check/paypass', { paypass: DEMO_SECURITY_PASSWORD })).toMatchObject({
      code: 0,
      message: payPassMessages.locked,
    })
  })

  it('moves the amount plus the fee out of the giver and the amount into the receiver, with a record on both sides', async () => {
    const giverStart = (await balancesOf(server, demo.id)).ice
    const receiverStart = (await balancesOf(server, agent.id)).ice
    // Counted before the gift, so that the difference of three rows below belongs to this gift
    // alone: the amount leaving the giver, the amount reaching the receiver, and the fee.
    const rows = await ledgerRowCount(server)
    expect(await give('100')).toMatchObject({ code: 1 })
    // 100 plus the 5% fee of 5 leaves the giver, while the receiver gets the full 100.
    expect((await balancesOf(server, demo.id)).ice).toBe(giverStart - coins(105))
    expect((await balancesOf(server, agent.id)).ice).toBe(receiverStart + coins(100))
    expect(await ledgerRowCount(server)).toBe(rows + 3)
    // A well-formed amount that is refused for being too small, not for its format.
    expect(await give('0.2')).toMatchObject({ code: 0, message: walletMessages.giftTooSmall })
    expect(await give('10000', AGENT_CODE, DEMO_SECURITY_PASSWORD, agent)).toMatchObject({ code: 0, message: walletMessages.notToSelf })
    expect(await give('10000', 'ZQDEMO', DEMO_SECURITY_PASSWORD, agent)).toMatchObject({ code: 1 })
    // The agent's gift of 10,000, the largest amount accepted, costs 10,500 with its fee of 500.
    // The refused gift to itself takes nothing.
    expect((await balancesOf(server, agent.id)).ice).toBe(receiverStart + coins(100) - coins(10_500))

    const sent = await data<Paged<TransferRecordRow>>('GET', '/api/user_wallet/ice/folllow/send', { page: 1 })
    const received = await data<Paged<TransferRecordRow>>('GET', '/api/user_wallet/ice/folllow/recive', { page: 1 }, agent)
    // Each side sees the other as `producer`, and `ice` is the gift without the fee, which appears
    // only in the giver's remark.
    expect(sent.data[0]).toMatchObject({ remark: '转赠（手续费5）', ice: '100', producer: { name: '演示代理', invite_code: AGENT_CODE } })
    expect(received.data[0]).toMatchObject({ remark: '获得转赠', ice: '100', producer: { name: '演示会员', invite_code: 'ZQDEMO' } })
    // Each list holds this test's gift and one earlier record. Neither refused gift adds one, and
    // the agent's gift to the demo member belongs in neither list.
    expect([sent.total, received.total]).toEqual([2, 2])
  })

  // Zero and negative gifts are too small here, not missing as in a conversion. 10,000.01 is just
  // over the limit, while 10,000 passes it and fails on the balance. `true` is turned away as a
  // wrong parameter type, before any wallet rule answers.
  it.each([
    [{ ice: '' }, walletMessages.incomplete],
    [{ user_code: '' }, walletMessages.incomplete],
    [{ ice: 0.5 }, walletMessages.giftTooSmall],
    [{ ice: 0 }, walletMessages.giftTooSmall],
    [{ ice: 10_001 }, walletMessages.giftTooLarge],
    [{ ice: '10000.01' }, walletMessages.giftTooLarge],
    [{ ice: -5 }, walletMessages.giftTooSmall],
    [{ ice: '1.005' }, walletMessages.giftMalformed],
    [{ ice: 'Infinity' }, walletMessages.giftMalformed],
    [{ ice: true }, '参数ice格式错误'],
    [{ user_code: 'ZQDEMO' }, walletMessages.notToSelf],
    [{ user_code: 'NOBODY' }, walletMessages.receiverUnknown],
    [{ paypass: '' }, '请输入交易密码'],
    [{ paypass: '000000' }, payPassMessages.wrong],
    [{ ice: 10_000 }, ledgerMessages.insufficient.ice],
  ])('refuses a gift with %j, writing nothing', async (change, message) => {
    // Starts from a valid gift and overrides one field, so that field alone can cause the refusal.
    const params = { ice: 10, user_code: AGENT_CODE, paypass: DEMO_SECURITY_PASSWORD, ...change }
    await expectRefusedUnchanged(server, () => give(params.ice, params.user_code, params.paypass), message)
  })

  it('gives once for a double tap and refuses a gift whose fee the balance cannot pay', async () => {
    const start = (await balancesOf(server, demo.id)).ice
    const replies = await Promise.all([give(20), give(20)])
    expect(replies.map((reply) => reply.message).sort()).toEqual(['success', ledgerMessages.repeated].sort())
    // One gift of 20 with a fee of 1 was taken. A second would have made it 42.
    expect((await balancesOf(server, demo.id)).ice).toBe(start - coins(21))
    const poor = await registerMember(server, '13900000051')
    // The balance is written together with a seed entry of the same amount, so the member's
    // balance still matches the sum of their ledger rows.
    await statement(server.db, "INSERT INTO balances (member_id, currency, units) VALUES (?, 'ice', ?)").run(poor.id, coins(100))
    await statement(
      server.db,
      "INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, created_at) VALUES (?, 'ice', ?, ?, 'test', 0)",
    ).run(poor.id, coins(100), LedgerKind.seed)
    // A balance of 100 covers the gift itself but not the 105 it costs with the fee.
    await expectRefusedUnchanged(server, () => give(100, AGENT_CODE, '654321', poor), ledgerMessages.insufficient.ice)
    expect(await give(95, AGENT_CODE, '654321', poor)).toMatchObject({ code: 1 })
    // The fee on 95 is 4.75, so 99.75 leaves and 0.25 remains. Fees are not rounded to whole
    // coins.
    expect((await balancesOf(server, poor.id)).ice).toBe(coins(0.25))
  })

  it('holds the ledger exactly after gifts and conversions between many members at once', async () => {
    // The list contains the same gift and the same conversion twice, so some calls may be refused.
    // The replies are left unchecked because only the state of the ledger afterwards matters.
    await Promise.all([
      give(1),
      give(2),
      give(3),
      give(1),
      give('7.77', 'ZQDEMO', DEMO_SECURITY_PASSWORD, agent),
      convert(5, 'ice'),
      convert(5, 'ice'),
      convert(3, 'score', agent),
    ])
    expect(await ledgerTotals(server.db, 'ice')).toMatchObject({ holds: true, unplaced: 0 })
    expect(await ledgerTotals(server.db, 'bear')).toMatchObject({ holds: true, unplaced: 0 })
    expect(await unbalancedMembers(server.db)).toBe(0)
    const giftRows = await statement<[], { total: number }>(
      server.db,
      `SELECT SUM(amount) AS total FROM ledger_entries WHERE kind IN ('gift_sent', 'gift_received')`,
    ).get()
    // What was sent and what was received cancel out. That works only because the fee is booked
    // under a kind of its own; counted as `gift_sent`, it would make the sum negative.
    expect(giftRows?.total).toBe(0)
  })
})

describe('channel income', () => {
  it("counts the member's invitees who have spent, against the seeded thresholds", async () => {
    const rule = await data<ChannelRule>('GET', '/api/tamsel_permission', {}, agent)
    expect(rule).toEqual({ my: { active_user: expect.any(Number) }, rule: { star_1: 10, star_2: 30, star_3: 100 } })
    // Read from the server instead of fixed, so the test depends only on the change and not on how
    // many active invitees are seeded.
    const before = rule.my.active_user
    const friend = await registerMember(server, '13900000061', AGENT_CODE)
    // Registering with the agent's code is not enough to count as active.
    expect((await data<ChannelRule>('GET', '/api/tamsel_permission', {}, agent)).my.active_user).toBe(before)
    // The friend needs ice before spending any, and the gift is addressed by the invite code read
    // from their own profile.
    await data('POST', '/api/user_wallet/give_ice', {
      ice: 50,
      user_code: (await data<{ invite_code: string }>('GET', `/api/user/${friend.id}`, {}, friend)).invite_code,
      paypass: DEMO_SECURITY_PASSWORD,
    })
    // Converting 1 ice counts as spending and makes the friend active.
    await data('POST', '/api/pelmar_covert', { amount: 1, type: 'ice' }, friend)
    expect((await data<ChannelRule>('GET', '/api/tamsel_permission', {}, agent)).my.active_user).toBe(before + 1)
    expect((await data<{ desc: string }>('GET', '/api/tamsel_way_desc')).desc).toContain('活跃用户')
  })
})

describe('rankings and guilds', () => {
  it('ranks squads by invitees with the own place, and bells by balance with the own place from 0', async () => {
    const squads = await data<SquadRanking>('GET', '/api/tamsel_rank_invite', { page: 1 }, agent)
    const scores = squads.list.map((entry) => Number(entry.socre))
    // Sorting a copy matters: `sort` works in place, so sorting `scores` itself would compare the
    // array with itself and always pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    const place = squads.list.findIndex((entry) => entry.id === agent.id)
    // Squad places count from 1, so index 0 is rank 1. The agent has to be on the first page for
    // the lookup to find it.
    expect(squads.rank).toMatchObject({ rank: place + 1, user: { name: '演示代理' }, score: squads.list[place].socre })
    // A member without invitees gets rank 0, which here means no place at all.
    expect(
      (await data<SquadRanking>('GET', '/api/tamsel_rank_invite', { page: 1 }, await registerMember(server, '13900000071'))).rank,
    ).toMatchObject({ rank: 0, score: 0 })

    const first = await data<Paged<BellsRankRow>>('GET', '/api/tamsel_rank_fish', { page: 1 })
    const ice = first.data.map((row) => Number(row.ice))
    expect(ice).toEqual([...ice].sort((a, b) => b - a))
    expect(first.data[0]).toMatchObject({ user: { name: '演示代理' } })
    // Bells places count from 0, so rank 0 is the first place here, unlike in the squad ranking.
    expect(await data<OwnBellsRank>('GET', '/api/tamsel_rank_fish_current_user', {}, agent)).toEqual({
      rank: 0,
      user: { avatar: 'http://zanqo.test/demo/avatars/agent.svg' },
    })
    const own = await data<OwnBellsRank>('GET', '/api/tamsel_rank_fish_current_user')
    // Finds the member's row from the rank with 20 rows a page: rank 23 would be page 2, index 3.
    const ownPage = await data<Paged<BellsRankRow>>('GET', '/api/tamsel_rank_fish', { page: Math.floor(own.rank / 20) + 1 })
    expect(ownPage.data[own.rank % 20]).toMatchObject({ id: demo.id, user: { name: '演示会员' } })
  })

  it("pages the guilds by their bells and a guild's members by role, refusing an unknown guild", async () => {
    const guilds = await data<Paged<GuildRow>>('GET', '/api/tamsel_rank_guild', { page: 1 })
    expect(guilds.total).toBe(4)
    // Both sides build their own array with `map`, so the in-place sort cannot affect the order
    // being checked.
    expect(guilds.data.map((row) => Number(row.total_fish))).toEqual(guilds.data.map((row) => Number(row.total_fish)).sort((a, b) => b - a))
    const first = guilds.data.find((row) => row.name === '深海联盟')
    const members = await data<Paged<GuildMemberRow>>('GET', '/api/tamsel_guild_member', { page: 1, guild_id: first?.id })
    // The highest role comes first, with a single 3 and a single 2 ahead of the plain members.
    expect(members.data.map((row) => row.type)).toEqual([3, 2, 1, 1, 1, 1])
    expect(members.data[0].user).toMatchObject({ name: '演示代理', invite_code: AGENT_CODE, wechat: 'zanqo_agent' })
    expect(await call('GET', '/api/tamsel_guild_member', { page: 1, guild_id: 999 })).toMatchObject({ code: 0, message: '工会不存在' })
    // Pages start at 1, and page 0 is refused instead of being treated as the first.
    expect(await call('GET', '/api/tamsel_guild_member', { page: 0, guild_id: 1 })).toMatchObject({ code: 0, message: '参数page格式错误' })
  })
})

describe('cards and the safe box', () => {
  it("lists the member's cards with their ends in Unix seconds, running or not", async () => {
    const { list } = await data<{ list: FishCard[] }>('GET', '/api/tamsel_card')
    expect(list.map((card) => [card.card.name, card.card.day])).toEqual([
      ['珍珠之光', 60],
      ['深海之星', 30],
      ['风暴之眼', 15],
      ['珊瑚之心', 30],
    ])
    // The clock runs in milliseconds and the card's end is in seconds. This card has 36 hours
    // left, which is 129,600 seconds.
    expect(list[2].expire_time).toBe(Math.floor(server.clock.now() / 1000) + 36 * 3600)
    const owned = await data<OwnedCard[]>('GET', '/api/bears')
    // The last card has ended but is still listed, with a false status.
    expect(owned.map((card) => card.status)).toEqual([true, true, true, false])
    expect((await data<{ list: FishCard[] }>('GET', '/api/tamsel_card', {}, agent)).list).toEqual([])
  })

  // Each pairing of direction and type has its own expected record, so a query that ignored `type`
  // would return the wrong rows. The last column names the field holding the other member:
  // `reciver` for sent cards, `sender` for received ones.
  it.each([
    ['send_history', 'user', 'reciver', [['珊瑚之心', 1, '好友互赠']]],
    ['reciver_history', 'user', 'sender', [['深海之星', 2, '']]],
    ['send_history', 'agent', 'reciver', [['珍珠之光', 1, '退回仓库']]],
    ['reciver_history', 'agent', 'sender', [['风暴之眼', 3, '']]],
  ] as const)('answers %s of type %s with the other member as %s', async (operation, type, side, expected) => {
    const path = operation === 'send_history' ? '/api/user_card/send_history' : '/api/user_card/reciver_history'
    const records = await data<Paged<CardGiftRecord>>('GET', path, { page: 1, type })
    expect(records.data.map((row) => [row.card.name, row.amount, row.desc])).toEqual(expected)
    expect(records.data[0][side]).toMatchObject({ invite_code: AGENT_CODE })
    expect(await call('GET', path, { page: 1, type: 'all' })).toMatchObject({ code: 0, message: cardMessages.giftTypeWrong })
  })

  it("sends selected goods to one of the member's addresses, all or none, and counts a series in the box", async () => {
    const box = await data<Paged<SafeBoxItem>>('GET', '/api/tamsel_safe_box', { page: 1 })
    // Status 0 marks goods still in the box, which can be sent. The test takes one item of status
    // 1 to check that it cannot be sent again.
    expect(box.data.map((item) => item.status)).toEqual([0, 0, 0, 0, 0, 1, 2])
    const [address] = await data<AddressRow[]>('GET', '/api/user_address', { page: 1 })
    const inBox = box.data.filter((item) => item.status === 0).map((item) => item.id)
    const waiting = box.data.find((item) => item.status === 1)?.id
    const send = (ids: unknown, addressDetail: unknown, member = demo) =>
      call('POST', '/api/tamsel_safe_box_send', { ids, address_detail: addressDetail }, member)

    // One valid item next to one already sent: the whole request must fail and leave the valid one
    // in the box.
    await expectRefusedUnchanged(server, () => send([inBox[0], waiting], address.id), NOT_IN_BOX_MESSAGE)
    // The agent names the demo member's address, and the refusal concerns the address although the
    // goods are not the agent's either.
    await expectRefusedUnchanged(server, () => send([inBox[0]], address.id, agent), addressMessages.missing)
    // With an address of its own the agent gets past that check, so the next refusal is about the
    // ownership of the goods.
    const agentAddress = await data<AddressRow>(
      'POST',
      '/api/user_address',
      { reciver: '代理', phone: '13800000002', province: '上海市', city: '上海市', area: '浦东新区', details: '一号' },
      agent,
    )
    await expectRefusedUnchanged(server, () => send([inBox[0]], agentAddress.id, agent), NOT_IN_BOX_MESSAGE)
    // The reverse case: the member's own goods, but another member's address.
    await expectRefusedUnchanged(server, () => send([inBox[0]], agentAddress.id), addressMessages.missing)

    const series = async () =>
      (await data<SeriesItem[]>('GET', '/api/safe_box_detail', { series_id: 1 })).map((item) => [item.card.name, item.amount])
    expect(await series()).toEqual([
      ['深海之星', 2],
      ['风暴之眼', 1],
    ])
    // Ids are accepted as a comma-separated string or an array, and the address as JSON text, an
    // object or a bare id. These two calls cover the forms that the refusals above did not use.
    expect(await send(`${inBox[0]},${inBox[1]}`, JSON.stringify(address))).toMatchObject({ code: 1 })
    expect(await send([inBox[2]], { id: address.id })).toMatchObject({ code: 1 })
    const after = await data<Paged<SafeBoxItem>>('GET', '/api/tamsel_safe_box', { page: 1 })
    // One item was waiting before, and the two deliveries add two and one, which makes four.
    expect(after.data.filter((item) => item.status === 1)).toHaveLength(4)
    // Which cards were sent depends on the order of the box, so the expected series count is
    // worked out from the items left and not written as a fixed number.
    const firstSeriesInBox = after.data.filter((item) => item.status === 0 && ['深海之星', '风暴之眼'].includes(item.card.name))
    expect((await series()).reduce((sum, [, amount]) => sum + Number(amount), 0)).toBe(firstSeriesInBox.length)
    // An item leaves the box on its first delivery and cannot be sent twice.
    expect(await send([inBox[0]], address.id)).toMatchObject({ code: 0, message: NOT_IN_BOX_MESSAGE })
    expect(await call('GET', '/api/safe_box_detail', { series_id: 9 })).toMatchObject({ code: 0, message: cardMessages.seriesMissing })
  })

  // Each row breaks either the ids or the address. Empty ids are missing, while zero, text and a
  // plain object are malformed, and 51 well-formed ids are too many. An empty address has its own
  // message, but broken JSON is answered like an unknown address, not as a format error.
  it.each([
    [[], 1, cardMessages.itemsMissing],
    ['', 1, cardMessages.itemsMissing],
    [['x'], 1, cardMessages.itemsMalformed],
    [[0], 1, cardMessages.itemsMalformed],
    [{ id: 1 }, 1, cardMessages.itemsMalformed],
    [Array.from({ length: 51 }, (_, index) => index + 1), 1, cardMessages.tooManyItems],
    [[1], '', cardMessages.addressMissing],
    [[1], '{not json', addressMessages.missing],
    [[1], -3, addressMessages.missing],
  ])('refuses delivery of %j to %j, writing nothing', async (ids, addressDetail, message) => {
    await expectRefusedUnchanged(server, () => call('POST', '/api/tamsel_safe_box_send', { ids, address_detail: addressDetail }), message)
  })
})

describe('benefits and about', () => {
  it('lists the general agents, the VIP levels and the about text', async () => {
    const agents = await data<ContactCard[]>('GET', '/api/tamsel_max_agent', { page: 1 })
    expect(agents[0]).toEqual({
      avatar: 'http://zanqo.test/demo/avatars/agent.svg',
      name: '演示代理',
      wechat: 'zanqo_agent',
      qq: '10002026',
    })
    const levels = await data<VipLevelRow[]>('GET', '/api/vip')
    // Prices are strings, like the other amounts in the API, while `adv_cnt` is a number.
    expect(levels.map((level) => [level.name, level.price, level.adv_cnt])).toEqual([
      ['白银会员', '100', 3],
      ['黄金会员', '500', 5],
      ['钻石会员', '2000', 10],
    ])
    expect((await data<{ about: string }>('GET', '/api/about_me')).about).toContain('关于 Zanqo')
  })
})
