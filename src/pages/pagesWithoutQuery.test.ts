/*
 * Opens three pages with an empty query and checks that each shows its notice and a back control
 * without sending a request.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { openPage } from '@/testing/pageMount'
import { scriptServer } from '@/testing/scriptedServer'
import Launcher from './kestrelBay/index/retrect_url/retrect_url.vue'
import GuildMembers from './mall/shangRen/chengYuan.vue'
import SeriesCards from './my/depositBox/seriesCar.vue'

enableAutoUnmount(afterEach)

// The title uses only the first value of each row; the component and the notice text go to the
// test body.
it.each<[string, Component, string]>([
  ['the guild members', GuildMembers, '暂无可显示的内容'],
  ['the safe box series', SeriesCards, '暂无可显示的内容'],
  ['the game launcher', Launcher, '无法打开该页面'],
])('%s, opened without the query they need, ask nothing and offer the way back', async (_page, component, text) => {
  // Set up before the page opens, so requests made while mounting are recorded too.
  const server = scriptServer({})
  const { wrapper } = await openPage(component, {})
  expect(wrapper.get('.page-unavailable').text()).toContain(text)
  expect(wrapper.find('.page-unavailable__back').exists()).toBe(true)
  expect(server.sent).toEqual([])
})
