/** What both back-end clients are built on; made by the sign-in provider. */
export type TokenSource = {
  /** The stored access token, read anew at every call, or null. */
  getAccess(): Promise<string | null>;
  /** A new access token, or null when none could be had (single flight). */
  refresh(): Promise<string | null>;
};
