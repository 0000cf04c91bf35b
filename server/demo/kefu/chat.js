// The demo customer-service chat: shows the contact the app opened it for, greets the member that the
// chat token names (the token itself is never shown), and keeps a conversation in this page only.
import { bindAppControls, pageQuery, readWithToken } from '../shared/bridge.js'

const REPLY_DELAY_MS = 600

const query = pageQuery()
const token = query.get('token') ?? ''
const messages = document.querySelector('[data-testid="kefu-messages"]')
const form = document.querySelector('[data-testid="kefu-form"]')
const input = document.querySelector('[data-testid="kefu-input"]')

function say(text, own) {
  const item = document.createElement('li')
  item.textContent = text
  item.classList.toggle('own', own)
  messages.append(item)
  item.scrollIntoView({ block: 'end' })
}

async function greet() {
  const visitor = await readWithToken('kefu/visitor', token)
  const greeting = visitor ? `您好，${visitor.name}，我是${visitor.contact}` : '您好，请先登录后再咨询'
  document.querySelector('[data-testid="kefu-greeting"]').textContent = greeting
  say(`${greeting}，请问有什么可以帮您？`, false)
}

form.addEventListener('submit', (event) => {
  event.preventDefault()
  const text = input.value.trim()
  if (text === '') return
  input.value = ''
  say(text, true)
  setTimeout(() => say('已收到，客服会尽快回复您。', false), REPLY_DELAY_MS)
})

document.querySelector('[data-testid="kefu-contact"]').textContent = query.get('contact') ?? ''
bindAppControls()
greet()
