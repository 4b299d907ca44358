/** Raised only for an answer that cannot be read; a refusal is never raised. */
export class TutorApiError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(message: string, code: string, status: number) {
    super(message);
    // Keep instanceof working where classes that extend Error are transpiled.
    Object.setPrototypeOf(this, TutorApiError.prototype);
    this.name = 'TutorApiError';
    this.code = code;
    this.status = status;
  }
}

/** An unreadable body as a short plain text: tags blanked, spaces collapsed, 180 characters at most. */
export function bodySnippet(text: string): string {
  const plain = text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 180);
  return plain === '' ? '(empty body)' : plain;
}
