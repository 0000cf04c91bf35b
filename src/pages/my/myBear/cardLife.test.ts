/*
 * Pins the card life helpers to one fixed instant, passed in as `now`, so the expected texts and
 * percentages hold on whatever day the tests run. Expiry times go in as Unix seconds and `now` as
 * milliseconds, the mix the helpers expect.
 */
import { describe, expect, it } from 'vitest'
import type { FishCard } from '@contract/catalogue/types'
import { cardLife, cardsNamed, fishCardLife, ownedCardRemaining } from './cardLife'

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 1, 12)
const HOUR = 3600
const nowSeconds = NOW / 1000

const fish = (name: string, expireInHours: number, day = 30): FishCard => ({
  expire_time: nowSeconds + expireInHours * HOUR,
  card: { name, cover: '', day },
})

describe('cardLife', () => {
  // With 36 of 720 hours left, 684 are used: 684 / 720 = 95%. Ending right now gives exactly 100,
  // which already counts as ended, hence "100" without a decimal.
  it.each([
    ['ended yesterday', -24, { label: '已到期', progress: '100', bar: 100 }],
    ['ends right now', 0, { label: '已到期', progress: '100', bar: 100 }],
    ['ends in 36 hours', 36, { label: '1天12小时', progress: '95.0', bar: 95 }],
    ['ends in 15 days', 360, { label: '15天0小时', progress: '50.0', bar: 50 }],
  ])('a card that %s', (_case, hours, life) => {
    expect(cardLife(nowSeconds + hours * HOUR, 30 * 24 * HOUR, NOW)).toEqual(life)
  })

  it('a search result counts its own days, so the same card shows another progress', () => {
    const card = fish('鱼宝A', 36, 10)
    expect(fishCardLife(card, false, NOW).progress).toBe('95.0')
    // Over its own 10 days, 204 of 240 hours are used: 85%.
    expect(fishCardLife(card, true, NOW)).toEqual({ label: '1天12小时', progress: '85.0', bar: 85 })
  })

  it('fills no bar for a card whose life has not started', () => {
    // 40 days left of a 30-day life means -10 days used, -33.3%; only the bar is held at 0, the
    // text stays negative.
    expect(cardLife(nowSeconds + 40 * 24 * HOUR, 30 * 24 * HOUR, NOW)).toMatchObject({ progress: '-33.3', bar: 0 })
  })
})

describe('cardsNamed', () => {
  const cards = [fish('Gold鱼宝', 1), fish('gold小鱼', 1), fish('银鱼', 1)]

  it.each([
    ['Gold', ['Gold鱼宝']],
    ['鱼', ['Gold鱼宝', 'gold小鱼', '银鱼']],
    ['铜', []],
  ])('%j keeps %j', (text, names) => {
    expect(cardsNamed(cards, text).map((card) => card.card.name)).toEqual(names)
  })
})

describe('ownedCardRemaining', () => {
  // `status` alone decides by truthiness: a missing one reads as ended although 49 hours remain.
  it.each([
    [{ status: true, expire_time: nowSeconds + 49 * HOUR }, '2天1小时'],
    [{ status: false, expire_time: nowSeconds + 49 * HOUR }, '已到期'],
    [{ expire_time: nowSeconds + 49 * HOUR }, '已到期'],
    [{ status: 1, expire_time: nowSeconds + 49 * HOUR }, '2天1小时'],
    [{ status: 0, expire_time: nowSeconds + 49 * HOUR }, '已到期'],
  ])('%j shows %s', (card, text) => {
    expect(ownedCardRemaining(card, NOW)).toBe(text)
  })
})
