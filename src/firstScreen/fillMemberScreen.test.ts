/*
 * Checks how a stored member record replaces the marks in the kept Mine tab frame. `filled` builds
 * a fresh marked fragment for every call, runs `fillMemberScreen` on it and returns the elements
 * that held marks, so no case sees another's changes. Cases vary the shared `fullRecord` by
 * spreading it into a new object. They cover full, partial and unusable stored values, and a
 * picture that fails after the fill.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_FIELD_TEXT } from '@/common/mixins/memberDisplay'
import defaultAvatar from '@/static/avatar.svg'
import { fillMemberScreen } from './fillMemberScreen'
import { markedRecord } from './firstScreenRecord'

/** The marks where the Mine tab renders them, in a fragment outside the document. */
function markedScreen(): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = `
    <div class="mine-profile">
      <img class="mine-avatar__picture" src="${markedRecord.avatar}" alt="">
      <p class="mine-profile__name">${markedRecord.name}</p>
      <button type="button" class="mine-profile__code">
        <span>邀请码</span><span class="mine-profile__code-value">${markedRecord.invite_code}</span>
      </button>
    </div>
    <strong class="mine-balance__value">${markedRecord.ice}</strong>`
  // The content of a template belongs to an inert document, so the image whose `src` is still a
  // mark starts no request.
  return template.content
}

function filled(stored: unknown) {
  const screen = markedScreen()
  fillMemberScreen(screen, stored)
  // The cast hides a null: a selector that matches nothing shows up only when a case reads a
  // property of the result.
  const get = <E extends Element>(selector: string) => screen.querySelector<E>(selector) as E
  return {
    screen,
    name: get('.mine-profile__name'),
    code: get('.mine-profile__code-value'),
    button: get<HTMLButtonElement>('.mine-profile__code'),
    ice: get('.mine-balance__value'),
    avatar: get<HTMLImageElement>('.mine-avatar__picture'),
  }
}

const fullRecord = { name: '小明', invite_code: 'AB12CD', ice: '1234.50', avatar: 'https://cdn.test/a.png' }

describe('fillMemberScreen', () => {
  it('puts every field of a full record in place of its mark', () => {
    const { screen, name, code, button, ice, avatar } = filled(fullRecord)
    expect(name.textContent).toBe('小明')
    expect(code.textContent).toBe('AB12CD')
    expect(button.disabled).toBe(false)
    expect(ice.textContent).toBe('1234.50')
    expect(avatar.getAttribute('src')).toBe('https://cdn.test/a.png')
    // Text left with any mark would still hold this part of it. `textContent` leaves out
    // attributes, so the avatar needs its own check above.
    expect(screen.textContent).not.toContain('first-screen:')
  })

  it('shows a name holding markup as text', () => {
    const markup = '<img src=x onerror=alert(1)>'
    const { screen, name } = filled({ ...fullRecord, name: markup })
    expect(name.textContent).toBe(markup)
    expect(name.children).toHaveLength(0)
    // The one image is the avatar already in the frame; a second would mean the name had been
    // parsed as markup.
    expect(screen.querySelectorAll('img')).toHaveLength(1)
  })

  it.each<[string, unknown, string]>([
    ['absent', undefined, EMPTY_FIELD_TEXT],
    ['empty', '', EMPTY_FIELD_TEXT],
    ['null', null, EMPTY_FIELD_TEXT],
    ['a number', 88.5, '88.5'],
    ['zero', 0, '0'],
  ])('shows a balance that is %s as %j', (_name, balance, shown) => {
    // Emptiness here is not falsiness: 0 must show as '0', while '', null and undefined give the
    // placeholder.
    expect(filled({ ...fullRecord, ice: balance }).ice.textContent).toBe(shown)
  })

  it('disables the copy button when there is no invite code', () => {
    const { code, button } = filled({ ...fullRecord, invite_code: '' })
    expect(code.textContent).toBe('')
    // The code's mark sits in a span, so the fill has to climb from the text node to the enclosing
    // button to disable it.
    expect(button.disabled).toBe(true)
  })

  it.each([
    ['no avatar', { ...fullRecord, avatar: '' }],
    ['an absent avatar', { name: 'x' }],
  ])('shows the default avatar for %s', (_name, record) => {
    expect(filled(record).avatar.getAttribute('src')).toBe(defaultAvatar)
  })

  it('falls back to the default avatar when the stored one fails to load', () => {
    const { avatar } = filled(fullRecord)
    // The event is sent by hand to the listener that the fill attached; that listener runs once,
    // so a failing default picture cannot set off another swap.
    avatar.dispatchEvent(new Event('error'))
    expect(avatar.getAttribute('src')).toBe(defaultAvatar)
  })

  it.each([
    ['nothing stored', ''],
    ['a text', 'not a record'],
    ['a list', [fullRecord]],
    ['null', null],
  ])('fills the marks as an empty record when %s is stored', (_name, stored) => {
    // The list holds a complete record, yet none of its fields may reach the screen.
    const { screen, name, code, button, ice, avatar } = filled(stored)
    expect(name.textContent).toBe('')
    expect(code.textContent).toBe('')
    expect(button.disabled).toBe(true)
    expect(ice.textContent).toBe(EMPTY_FIELD_TEXT)
    expect(avatar.getAttribute('src')).toBe(defaultAvatar)
    expect(screen.textContent).not.toContain('first-screen:')
  })
})
