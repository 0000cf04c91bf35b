/*
 * Mounts the list footer with different props and reads back whether the spinner shows, whether
 * the empty-list picture shows, and the text. Without props it spins; result 2 shows just the
 * given text, 3 the empty block and 4 nothing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ILoading from './ILoading.vue'

type Props = InstanceType<typeof ILoading>['$props']

function view(props: Props): { spinner: boolean; emptyBlock: boolean; text: string } {
  const footer = mount(ILoading, { props })
  return {
    spinner: footer.find('.van-loading').exists(),
    emptyBlock: footer.find('.i-empty img').exists(),
    text: footer.text(),
  }
}

describe('iloading', () => {
  // An own desc replaces the default 暂无数据 for result 3. Type 1 suppresses block and text for that
  // same result, and result 4 ignores desc altogether.
  it.each<[string, Props, ReturnType<typeof view>]>([
    ['defaults to the spinner', {}, { spinner: true, emptyBlock: false, text: '' }],
    ['last page with a text', { result: 2, desc: '没有更多了' }, { spinner: false, emptyBlock: false, text: '没有更多了' }],
    ['last page without a text', { result: 2 }, { spinner: false, emptyBlock: false, text: '' }],
    ['empty list', { result: 3 }, { spinner: false, emptyBlock: true, text: '暂无数据' }],
    ['empty list with its own text', { result: 3, desc: '还没有订单' }, { spinner: false, emptyBlock: true, text: '还没有订单' }],
    ['empty list of another type', { result: 3, type: 1 }, { spinner: false, emptyBlock: false, text: '' }],
    ['more may follow', { result: 4, desc: '没有更多了' }, { spinner: false, emptyBlock: false, text: '' }],
  ])('%s', (_case, props, expected) => {
    expect(view(props)).toEqual(expected)
  })

  it('paints the given background', () => {
    // Result 4 draws no content, so the colour has to sit on the root element.
    const footer = mount(ILoading, { props: { result: 4, bg_color: 'rgb(245, 246, 248)' } })
    expect((footer.element as HTMLElement).style.backgroundColor).toBe('rgb(245, 246, 248)')
  })
})
