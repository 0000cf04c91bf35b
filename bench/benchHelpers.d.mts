/**
 * Types the plain JavaScript helpers of benchHelpers.mjs for TypeScript callers such as
 * chatMergeTime.ts.
 */
export declare function median(values: readonly number[]): number
export declare function memberHeaders(token?: string): Record<string, string>
export declare function parsedJson(text: string): unknown
/**
 * Accepts the undefined that parsedJson gives for a non-JSON text, and answers false.
 */
export declare function hasCodeOne(body: unknown): boolean
export declare function sendJson(
  baseUrl: string,
  path: string,
  body: unknown,
  options?: { token?: string; method?: string; headers?: Record<string, string> },
): Promise<{ code: number; message?: string; data?: unknown }>
