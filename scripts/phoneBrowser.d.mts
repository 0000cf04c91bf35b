/*
 * Types the exports of the plain JavaScript phoneBrowser.mjs for TypeScript callers; a signature
 * changed there must be changed here too.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'

export declare const chromiumFlags: readonly string[]
export declare const phoneProfile: BrowserContextOptions
export declare function launchChromium(executablePath: string): Promise<Browser>
export declare function newPhoneContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext>
