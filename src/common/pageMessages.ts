/** What the app does with the messages that a page hosted in a web view posts to it. */
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'
import { reLaunch, switchTab } from '@/platform/navigation'
import { quitApp } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { entryRoute } from '@/routes'
import { t } from '@/locale/i18n'

const GAMES_TAB = '/pages/game/game'
const MESSAGE_TOAST_MS = 2000

async function offerToQuit(): Promise<void> {
  const { confirm } = await showModal({ title: t('mag'), content: t('common.quitApp') })
  // A browser keeps a window it did not open: start the app afresh instead of staying on the page.
  if (confirm && !quitApp()) await reLaunch(`/${entryRoute}`)
}

/**
 * Acts on the first message of a delivery when it is a record: "close_game" returns to the Games
 * tab, "outApp" asks whether to quit, and any other type, none included, shows the message's text
 * (a number as its digits) when it has some. Anything that is not a record is ignored.
 */
export function actOnPageMessages(messages: unknown[]): void {
  const [first] = messages
  if (!isRecord(first)) return
  switch (first.type) {
    case 'close_game':
      void switchTab(GAMES_TAB)
      return
    case 'outApp':
      void offerToQuit()
      return
    default: {
      const text = fieldText(first.message)
      if (text !== '') showToast({ title: text, icon: 'default', duration: MESSAGE_TOAST_MS })
    }
  }
}
