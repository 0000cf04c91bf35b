import { ref } from 'vue'

/**
 * The app-wide loading flag (`loading` of the app's global data): the last "pageSwitch" value a
 * loading overlay received. A newly created overlay starts from it, so a screen opened while a
 * request runs shows the veil at once.
 */
export const appLoading = ref(false)
