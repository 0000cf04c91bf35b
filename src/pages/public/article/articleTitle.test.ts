/*
 * Checks the titles articleTitle gives for pairs of pagetype and type, in Chinese, English and
 * Hindi. Texts are looked up in the locale current at the call, so the hook after each test puts
 * zh-Hans back for whatever runs next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale/i18n'
import { articleTitle } from './articleTitle'

afterEach(async () => {
  await setLocale('zh-Hans')
})

describe('articleTitle', () => {
  // "toString" gives '' because the fixed titles sit in a Map, whose get finds stored keys only
  // and not names inherited from Object.prototype.
  it.each([
    ['agreement', '1', '用户协议'],
    ['agreement', '2', '隐私政策'],
    ['agreement', '3', ''],
    ['agreement', undefined, ''],
    ['about', undefined, '关于Zanqo'],
    ['kefu', '1', '问题详情'],
    ['invite', undefined, '邀请规则'],
    ['integral', undefined, '积分规则'],
    ['playing_method', undefined, '玩法规则'],
    ['toString', undefined, ''],
    ['', '1', ''],
    [undefined, '1', ''],
  ])('pagetype %j with type %j gives %j', (pagetype, type, title) => {
    expect(articleTitle(pagetype, type)).toBe(title)
  })

  it('names every page in the current locale', async () => {
    await setLocale('en')
    expect(articleTitle('agreement', '1')).toBe('User Agreement')
    expect(articleTitle('agreement', '2')).toBe('Privacy Policy')
    expect(articleTitle('about', undefined)).toBe('About Zanqo')
    await setLocale('hi')
    expect(articleTitle('about', undefined)).toBe('Zanqo के बारे में')
    expect(articleTitle('invite', undefined)).toBe('आमंत्रण के नियम')
  })
})
