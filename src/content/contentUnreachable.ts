/** The content service did not answer: unreachable, or no answer in time. */
export class ContentUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentUnreachableError';
  }
}

/** SDK failures that mean the service was not reached, rather than a refusal of the query. */
const NOT_REACHED = new Set(['unavailable', 'deadline-exceeded']);

export function isNotReached(e: unknown): boolean {
  if (e instanceof ContentUnreachableError) return true;
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NOT_REACHED.has(code.replace(/^firestore\//, ''));
}
