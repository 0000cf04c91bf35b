/** The chat room's state and what the tab does with it: the first fetch, the polls and sending. */
import { ref, shallowRef, triggerRef } from 'vue'
import { isEnvelope, type ApiResult } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { ChatMessage } from '@contract/catalogue/types'
import { latestAnswer } from '@/framework/utils/latestAnswer'
import { storedMemberId } from '@/store/storedMemberId'
import { readMessages, type ShownMessage } from './chatAnswer'
import { highestId, mergeAnswer } from './chatMerge'
import { createPollTimer } from './chatPolling'

export function useChatRoom() {
  /** Read once, when the tab is created. */
  const selfId = storedMemberId()
  /** Ascending by id; an answer may be appended in place, so each change is announced with `triggerRef`. */
  const messages = shallowRef<ShownMessage[]>([])
  const inputText = ref('')
  const showEmoji = ref(false)
  const sending = ref(false)
  /** The highest id of the last answer that held messages: polls ask for the messages after it. */
  let id = 0
  /** Superseded by each hide: what was asked before the last hide no longer touches the list. */
  const visits = latestAnswer()
  const timer = createPollTimer(() => getMessage(id))

  /** Without `given`, a first fetch: its `id` goes out as NaN and its answer replaces the list. */
  async function getMessage(given?: number): Promise<void> {
    const firstFetch = given === undefined
    const asked = visits.begin()
    let result: ApiResult<ChatMessage[]>
    try {
      result = await ajax.get_message_list({ page: 1, id: Number.parseInt(String(given), 10) })
    } catch {
      return
    }
    if (!visits.isCurrent(asked) || !isEnvelope(result) || !Array.isArray(result.data)) return
    const answer = readMessages(result.data)
    if (answer.length > 0 || firstFetch) {
      messages.value = mergeAnswer(messages.value, answer, firstFetch)
      triggerRef(messages)
    }
    id = highestId(answer) ?? id
  }

  /** A failed network keeps the text for another try and fetches nothing; any answer clears it. */
  async function sendMessage(): Promise<void> {
    const content = inputText.value.trim()
    if (content === '' || sending.value) return
    const sent = visits.begin()
    sending.value = true
    try {
      await ajax.chat_send_message({ content })
    } catch {
      return
    } finally {
      sending.value = false
    }
    inputText.value = ''
    showEmoji.value = false
    if (visits.isCurrent(sent)) await getMessage(id)
  }

  function isOwn(message: ShownMessage): boolean {
    return message.userId === selfId
  }

  function toggleEmoji(): void {
    showEmoji.value = !showEmoji.value
  }

  function addEmojiCode(code: string): void {
    inputText.value += code
  }

  /** Settles once the first fetch is merged. */
  function show(): Promise<void> {
    timer.start()
    return getMessage()
  }

  function hide(): void {
    timer.stop()
    visits.supersede()
    id = 0
    messages.value = []
  }

  return {
    messages,
    inputText,
    showEmoji,
    sending,
    isOwn,
    toggleEmoji,
    addEmojiCode,
    sendMessage,
    show,
    hide,
    close: timer.stop,
  }
}
