/** The content service did not answer: unreachable, or no answer in time. */
export class ContentUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentUnreachableError';
  }
}

/**
 * SDK failures that mean the service gave no answer, rather than a refusal of
 * the query. The client's fetch that fails (refused, dropped, no route: no
 * HTTP status) is "unknown", as is a server's own failure (500).
 */
const NOT_REACHED = new Set(['unavailable', 'deadline-exceeded', 'unknown']);

export function isNotReached(e: unknown): boolean {
  if (e instanceof ContentUnreachableError) return true;
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NOT_REACHED.has(code.replace(/^firestore\//, ''));
}
