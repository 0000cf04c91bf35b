import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Prize } from '@contract/catalogue/types'
import { held, json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Luckydraw from './luckydraw.vue'
import { drawnSegment, restingAngle, withPositions } from './wheel'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

const DRAW = 'POST api/lottry_open'

function prizes(...names: string[]): Prize[] {
  return names.map((name, index) => ({ name, cover: `/p${index}.png`, amount: String(index + 1) }))
}

const six = withPositions(prizes('谢谢参与', '铃铛x1', '铃铛x5', '零件x1', '零件x3', '铃铛x20'))

let answers: Record<string, Answer>
let server: ScriptedServer

function drawn(name: string, amount = '5'): Answer {
  return json({ code: 1, message: 'success', data: { name, amount } })
}

function mountWheel(props: Partial<{ cjnum: number; num: number; list: typeof six }> = {}): VueWrapper {
  return mount(Luckydraw, { props: { cjnum: 3, num: six.length, list: six, ...props } })
}

function angle(wrapper: VueWrapper): string {
  return (wrapper.get('[data-testid="wheel"]').element as HTMLElement).style.transform
}

async function start(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.luckydraw__start').trigger('click')
  await flushPromises()
}

function draws(): number {
  return server.routesSent().filter((route) => route === DRAW).length
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [DRAW]: drawn('铃铛x5') }
  server = scriptServer(answers)
})

describe('the wheel geometry', () => {
  it.each([
    [5, 6, 2, 1680],
    [5, 4, 3, 1530],
    [5, 6, 0, 1800],
  ])('%i turns on %i segments resting on segment %i is %i degrees', (circle, num, segment, degrees) => {
    expect(restingAngle(circle, num, segment)).toBe(degrees)
  })

  it('the last of several prizes with the drawn name counts; a name on none gives no segment', () => {
    const list = withPositions(prizes('铃铛', '零件', '铃铛', '谢谢'))
    expect(drawnSegment(list, '铃铛')).toBe(2)
    expect(drawnSegment(list, '金币')).toBeUndefined()
  })
})

describe('a draw', () => {
  it('turns to the drawn prize, announces it 6 s later, turns back and takes a draw again 3 s after that', async () => {
    const wrapper = mountWheel()
    await start(wrapper)
    expect(angle(wrapper)).toBe('rotate(1680deg)')
    expect(wrapper.emitted('cjnumclick')).toHaveLength(1)

    vi.advanceTimersByTime(5_999)
    expect(toastTitles()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(toastTitles()).toEqual(['恭喜您获得铃铛x5*5'])
    expect(angle(wrapper)).toBe('rotate(0deg)')

    vi.advanceTimersByTime(2_999)
    await start(wrapper)
    expect(toastTitles().at(-1)).toBe('请勿重复点击')
    expect(draws()).toBe(1)
    vi.advanceTimersByTime(1)
    await start(wrapper)
    expect(draws()).toBe(2)
  })

  it('4 prizes and a drawn prize at index 3 turn to 1530 degrees', async () => {
    answers[DRAW] = drawn('d')
    const wrapper = mountWheel({ num: 4, list: withPositions(prizes('a', 'b', 'c', 'd')) })
    await start(wrapper)
    expect(angle(wrapper)).toBe('rotate(1530deg)')
  })

  it('with 0 draws left says "抽奖次数不足" and sends nothing', async () => {
    const wrapper = mountWheel({ cjnum: 0 })
    await start(wrapper)
    expect(toastTitles()).toEqual(['抽奖次数不足'])
    expect(draws()).toBe(0)
  })

  it('a tap while the draw is asked for says "请勿重复点击" and draws once', async () => {
    const pending = held()
    answers[DRAW] = pending.answer
    const wrapper = mountWheel()
    await start(wrapper)
    await start(wrapper)
    expect(toastTitles()).toEqual(['请勿重复点击'])
    pending.settle(drawn('铃铛x5'))
    await flushPromises()
    expect(draws()).toBe(1)
    expect(angle(wrapper)).toBe('rotate(1680deg)')
  })

  it('a refused draw leaves the wheel ready and unturned', async () => {
    answers[DRAW] = json({ code: 0, message: '铃铛不足' })
    const wrapper = mountWheel()
    await start(wrapper)
    expect(angle(wrapper)).toBe('rotate(0deg)')
    expect(wrapper.emitted('cjnumclick')).toBeUndefined()
    await start(wrapper)
    expect(draws()).toBe(2)
  })

  it('two prizes with the drawn name: the wheel rests on the later one and announces once per such prize', async () => {
    answers[DRAW] = drawn('铃铛', '2')
    const wrapper = mountWheel({ num: 4, list: withPositions(prizes('铃铛', '零件', '铃铛', '谢谢')) })
    await start(wrapper)
    expect(angle(wrapper)).toBe('rotate(1620deg)')
    vi.advanceTimersByTime(6_000)
    expect(toastTitles()).toEqual(['恭喜您获得铃铛*2', '恭喜您获得铃铛*2'])
  })

  it('a drawn prize the wheel does not show is announced at once, without a turn, and the wheel stays ready', async () => {
    answers[DRAW] = drawn('神秘大奖', '1')
    const wrapper = mountWheel()
    await start(wrapper)
    expect(angle(wrapper)).toBe('rotate(0deg)')
    expect(toastTitles()).toEqual(['恭喜您获得神秘大奖*1'])
    expect(wrapper.emitted('cjnumclick')).toHaveLength(1)
    await start(wrapper)
    expect(draws()).toBe(2)
  })

  it('a list replaced during the turn by one without the prize still turns back and becomes ready', async () => {
    const wrapper = mountWheel()
    await start(wrapper)
    await wrapper.setProps({ list: withPositions(prizes('a', 'b', 'c', 'd', 'e', 'f')) })
    vi.advanceTimersByTime(9_000)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(angle(wrapper)).toBe('rotate(0deg)')
    await start(wrapper)
    expect(draws()).toBe(2)
  })
})
