/** The start script's entry. Without storage (blocked, or refused) the app starts without a kept frame. */
import { showFirstScreen } from './showFirstScreen'

try {
  showFirstScreen(document)
} catch {
  // The app draws its first frame itself.
}
