// The text to show for a failed request: the error's own message, else a fallback.
export const messageOf = (e: unknown, fallback: string): string => (e instanceof Error && e.message !== '' ? e.message : fallback);
