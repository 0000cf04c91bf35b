import { beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import { event } from '@/framework/event'
import { showToast } from '@/platform/ui'
import { resource } from './resource'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let sent: { url: string; method: string; body: unknown }[] = []

beforeEach(() => {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
      return new Response(JSON.stringify({ code: 1, message: '已保存', data: {} }), { status: 200 })
    }),
  )
})

describe('resource', () => {
  const address = resource('api/address')

  it.each([
    ['list', () => address.list({ page: 2 }), 'GET', 'api/address?page=2', undefined],
    ['item', () => address.item(7), 'GET', 'api/address/7', undefined],
    ['add', () => address.add({ name: '家' }), 'POST', 'api/address', { name: '家' }],
    ['save', () => address.save(7, { name: '公司' }), 'PUT', 'api/address/7', { name: '公司' }],
    ['remove', () => address.remove('7'), 'DELETE', 'api/address/7', {}],
  ])('%s sends %s %s', async (_name, call, method, path, body) => {
    await call()
    expect(sent).toEqual([{ url: conf.baseUrl + path, method, body }])
  })

  it('runs every operation with the toast flag on', async () => {
    const pageSwitch = vi.fn()
    event.listen('pageSwitch', pageSwitch)
    await address.save(1, {})
    event.remove('pageSwitch', pageSwitch)
    expect(pageSwitch.mock.calls).toEqual([[true], [false]])
    expect(showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' })
  })
})
