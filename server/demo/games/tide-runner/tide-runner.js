// Tide Runner: a wave crosses the track; tapping "冲浪" while it is under the boat scores, and
// scores more the longer the run of good taps.
import { bindAppControls, showPlayer } from '../../shared/bridge.js'

const WAVE_SPEED_PER_MS = 0.00045
const BOAT_ZONE = 0.12

const wave = document.querySelector('[data-testid="wave"]')
const scoreText = document.querySelector('[data-testid="score"]')
const comboText = document.querySelector('[data-testid="combo"]')
const verdict = document.querySelector('[data-testid="verdict"]')

let score = 0
let combo = 0
/** The wave's place across the track, 0 (left edge) to 1 (right edge). */
let place = 0

function moveWave(time) {
  place = (time * WAVE_SPEED_PER_MS) % 1
  wave.style.left = `calc(${(place * 100).toFixed(2)}% - 32px)`
  requestAnimationFrame(moveWave)
}

function surf() {
  if (Math.abs(place - 0.5) <= BOAT_ZONE) {
    combo += 1
    score += 10 * combo
    verdict.textContent = combo > 1 ? `漂亮！${combo} 连击` : '乘浪而起！'
  } else {
    combo = 0
    verdict.textContent = '错过了浪尖'
  }
  scoreText.textContent = String(score)
  comboText.textContent = String(combo)
}

document.querySelector('[data-testid="surf"]').addEventListener('click', surf)
bindAppControls()
requestAnimationFrame(moveWave)
showPlayer(document.querySelector('[data-testid="player-title"]'))
