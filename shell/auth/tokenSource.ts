/** What both back-end clients are built on; made by the sign-in provider. */
export type TokenSource = {
  /** The stored access token, read anew at every call, or null. */
  getAccess(): Promise<string | null>;
  /**
   * A new access token, or null when none could be had (single flight). Given the token a
   * request was refused with, a stored token that already replaced it is returned without a
   * new grant: a reply that was in flight across another caller's refresh costs nothing.
   */
  refresh(refused?: string | null): Promise<string | null>;
};
