/**
 * Gives TypeScript callers the types of the launcher, which itself is plain JavaScript.
 */
export declare const POOL_SIZE_VARIABLE: 'UV_THREADPOOL_SIZE'
export declare function machinePoolSize(): number
export declare function poolSize(env?: Readonly<Record<string, string | undefined>>): number
export declare function inSizedThreadPool(): Promise<void>
