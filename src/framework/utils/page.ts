/** Helpers about the running page and browser. */
import { getElementRect } from '@/platform/elementRect'
import { getImageInfo } from '@/platform/imagePicker'
import { getCurrentPages } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'

/** True inside WeChat's browser. */
export function is_wx(): boolean {
  return /micromessenger/i.test(getSystemInfoSync().userAgent)
}

/** Width, height and path of an image; fails with the platform's error. */
export function get_source(src: string): ReturnType<typeof getImageInfo> {
  return getImageInfo(src)
}

export type OpenPage = ReturnType<typeof getCurrentPages>[number]

/** The page on top of the navigation stack. */
export function getCurrentPage(): OpenPage | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** "/" and the route of the top page, e.g. "/pages/game/game". */
export function getCurrentRoute(): string {
  return `/${getCurrentPage()?.route ?? ''}`
}

/** The bounding box of an element of the current page. */
export function info_distance(id: string): ReturnType<typeof getElementRect> {
  return getElementRect(id)
}
