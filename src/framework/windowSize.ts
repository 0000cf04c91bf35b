import { pro } from './pro'

/** The window size, each as text ending in "px" (`pro.systeminfo`). */
export async function systeminfo(): Promise<{ width: string; height: string }> {
  const info = await pro.getSystemInfo()
  return { width: `${info.windowWidth}px`, height: `${info.windowHeight}px` }
}
