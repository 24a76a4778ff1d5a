/** The debug console line of a failure that nobody waits for: `promise.catch(debugLog)`. */
export function debugLog(error: unknown): void {
  console.log(error instanceof Error ? error.message : String(error));
}
