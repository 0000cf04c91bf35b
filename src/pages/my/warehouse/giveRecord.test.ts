import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { giftRecord, giftRows, RECEIVED, SENT } from '@/testing/giftRecords'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { scriptServer, type ScriptedServer } from '@/testing/scriptedServer'
import GiveRecord from './giveRecord.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

let server: ScriptedServer

const directions = (wrapper: VueWrapper) => wrapper.findAll('.gift-record__direction').map((text) => text.text())

beforeEach(async () => {
  await setLocale('zh-Hans')
  server = scriptServer({
    [SENT]: giftRows(giftRecord(1, { desc: '' }), giftRecord(2)),
    [RECEIVED]: giftRows(giftRecord(3, { desc: '' })),
  })
})

describe('the warehouse gift records', () => {
  it('opens on the given segment with type "agent", the warehouse words for empty texts', async () => {
    const { wrapper } = await openPage(GiveRecord)
    expect(wrapper.findAll('.tab-strip__tab').map((tab) => tab.text())).toEqual(['赠送记录', '', '获得记录'])
    expect(wrapper.get('.gift-records__heads').text()).toBe('日期昵称卡片')
    expect(new URL(server.sent[0].url).searchParams.get('type')).toBe('agent')
    expect(directions(wrapper)).toEqual(['转赠', '记录2'])
  })

  it.each([1, 2])('segment %i shows the received records from page 1, an empty text as "获得"', async (segment) => {
    const { wrapper } = await openPage(GiveRecord)
    await press(wrapper, `.tab-strip__tab:nth-child(${segment + 1})`)
    expect(server.routesSent()).toEqual([SENT, RECEIVED])
    expect(directions(wrapper)).toEqual(['获得'])
  })
})
