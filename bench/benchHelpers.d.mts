/**
 * Types of the plain JavaScript helpers, so that TypeScript benchmarks can import them.
 */
export declare function median(values: readonly number[]): number
export declare function memberHeaders(token?: string): Record<string, string>
export declare function parsedJson(text: string): unknown
export declare function hasCodeOne(body: unknown): boolean
