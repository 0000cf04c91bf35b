// Pearl Match: twelve face-down cards, six pairs; two cards turned up stay when they match and turn
// back after a moment when they do not.
import { bindAppControls, showPlayer } from '../../shared/bridge.js'

/**
 * Runs the game from three pieces of state: the cards dealt, the cards turned up but not yet
 * settled, and the move count. deal builds fresh cards and buttons, a click goes to turn, and the
 * second card up calls compareTurned, which either marks the pair matched or schedules its turning
 * back.
 */
const FACES = ['🐚', '🦪', '🐠', '🐙', '🦀', '⭐']
const TURN_BACK_MS = 700

const board = document.querySelector('[data-testid="board"]')
const movesText = document.querySelector('[data-testid="moves"]')
const verdict = document.querySelector('[data-testid="verdict"]')

let cards = []
let turned = []
let moves = 0

function shuffled(items) {
  const copy = [...items]
  for (let index = copy.length - 1; index > 0; index -= 1) {
    // Picks from the places not yet settled, the current one included, so every order is equally
    // likely.
    const other = Math.floor(Math.random() * (index + 1))
    ;[copy[index], copy[other]] = [copy[other], copy[index]]
  }
  return copy
}

function show(card, face) {
  card.button.textContent = face
  card.button.classList.toggle('shown', face !== '')
}

function compareTurned() {
  const [first, second] = turned
  moves += 1
  movesText.textContent = String(moves)
  if (first.face === second.face) {
    for (const card of turned) {
      card.matched = true
      card.button.classList.add('matched')
    }
    turned = []
    if (cards.every((card) => card.matched)) verdict.textContent = `全部配对！共用 ${moves} 步`
    return
  }
  // Keeps this pair for the timer. If a restart replaces turned within the 700 ms, the old timer
  // blanks only the old cards and leaves the new game's turned cards alone.
  const pair = turned
  setTimeout(() => {
    for (const card of pair) show(card, '')
    if (turned === pair) turned = []
  }, TURN_BACK_MS)
}

function turn(card) {
  // While a mismatched pair waits to turn back, turned still holds two cards, so further clicks
  // are ignored.
  if (card.matched || turned.includes(card) || turned.length === 2) return
  show(card, card.face)
  turned.push(card)
  if (turned.length === 2) compareTurned()
}

function deal() {
  moves = 0
  turned = []
  movesText.textContent = '0'
  verdict.textContent = ''
  board.replaceChildren()
  cards = shuffled([...FACES, ...FACES]).map((face) => {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'card'
    const card = { face, button, matched: false }
    button.addEventListener('click', () => turn(card))
    board.append(button)
    return card
  })
}

document.querySelector('[data-testid="restart"]').addEventListener('click', deal)
bindAppControls()
deal()
showPlayer(document.querySelector('[data-testid="player-title"]'))
