/** A failed generic back-end request; `message` is the text that screens show. */
export class ApiClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiClientError';
  }
}
