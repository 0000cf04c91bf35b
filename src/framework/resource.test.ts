/*
 * Runs the operations of `resource` against a scripted server and compares method, URL and body
 * with what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import { event } from '@/framework/event'
import { showToast } from '@/platform/ui'
import { json, scriptServer, type ScriptedServer } from '@/testing/scriptedServer'
import { resource } from './resource'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let server: ScriptedServer

beforeEach(() => {
  server = scriptServer(json({ code: 1, message: '已保存', data: {} }))
})

describe('resource', () => {
  const address = resource('api/address')

  // As a GET, `list` carries its parameters in the query and has no body, while `remove` sends its
  // empty record as `{}`.
  it.each([
    ['list', () => address.list({ page: 2 }), 'GET', 'api/address?page=2', undefined],
    ['item', () => address.item(7), 'GET', 'api/address/7', undefined],
    ['add', () => address.add({ name: '家' }), 'POST', 'api/address', { name: '家' }],
    ['save', () => address.save(7, { name: '公司' }), 'PUT', 'api/address/7', { name: '公司' }],
    ['remove', () => address.remove('7'), 'DELETE', 'api/address/7', {}],
  ])('%s sends %s %s', async (_name, call, method, path, body) => {
    await call()
    const sent = server.sent.map(({ url, method, body }) => ({ url, method, body }))
    expect(sent).toEqual([{ url: conf.baseUrl + path, method, body }])
  })

  it('runs every operation with the toast flag on', async () => {
    const pageSwitch = vi.fn()
    event.listen('pageSwitch', pageSwitch)
    await address.save(1, {})
    // The listener is taken off again so that later requests do not reach it.
    event.remove('pageSwitch', pageSwitch)
    // True is fired before sending and false once the answer is settled. The toast appears because
    // '已保存' is not among the quiet success messages.
    expect(pageSwitch.mock.calls).toEqual([[true], [false]])
    expect(showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' })
  })
})
