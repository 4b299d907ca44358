import { createMemoAsync } from '../async/memoAsync';

/** What a token endpoint gives back; only the two tokens are read. */
export type TokenReply = {
  accessToken?: string | null;
  refreshToken?: string | null;
};

export type RefreshRunnerDeps = {
  getStoredRefresh(): Promise<string | null>;
  getStoredAccess?(): Promise<string | null>;
  /** The refresh grant at the token endpoint; fails with the server's OAuth error. */
  exchange(refreshToken: string): Promise<TokenReply>;
  storeAccess(token: string): Promise<void>;
  storeRefresh(token: string): Promise<void>;
  /** Deletes both tokens and shows the user signed out. */
  endSession(): Promise<void>;
  isFatal(failure: unknown): boolean;
  /**
   * A number that changes whenever the user signs out. A run whose reply comes back after
   * it changed stores nothing, so a late refresh cannot bring the tokens back.
   */
  sessionEpoch?(): number;
};

// Exchanges in flight in this process, by the refresh token they spend. Two runners (two
// token sources) that refresh the same token at once share one exchange: a second exchange
// of a rotated token would be refused and could end the session the first one renewed.
const flights = createMemoAsync<string, string | null>();

/** Builds the single-flight `refresh()`: every caller during a run shares its outcome. */
export function createRefreshRunner(deps: RefreshRunnerDeps): (refused?: string | null) => Promise<string | null> {
  const runs = createMemoAsync<'run', string | null>();
  const epoch = () => deps.sessionEpoch?.() ?? 0;

  async function spend(sent: string, startEpoch: number): Promise<string | null> {
    let reply: TokenReply;
    try {
      reply = await deps.exchange(sent);
    } catch (failure) {
      // Only the token that failed may end the session; a newer one (another refresh, a new
      // sign-in) keeps it.
      if (deps.isFatal(failure) && (await deps.getStoredRefresh()) === sent) await deps.endSession();
      return null;
    }
    const access = reply.accessToken;
    if (!access) return null;
    if (epoch() !== startEpoch) return null;
    if (reply.refreshToken) await deps.storeRefresh(reply.refreshToken);
    if (epoch() !== startEpoch) return null;
    await deps.storeAccess(access);
    return access;
  }

  async function run(): Promise<string | null> {
    const startEpoch = epoch();
    const sent = await deps.getStoredRefresh();
    if (!sent) return null;
    return flights(sent, () => spend(sent, startEpoch), { keepResult: false });
  }

  const shared = (): Promise<string | null> => runs('run', run, { keepResult: false });

  return async (refused) => {
    if (refused != null && deps.getStoredAccess && !runs.busy('run')) {
      const current = await deps.getStoredAccess();
      if (current && current !== refused) return current;
    }
    return shared();
  };
}

/** A counter of sign-outs, read by the runner's `sessionEpoch`. */
export type SessionEpoch = { read(): number; bump(): void };

export function createSessionEpoch(): SessionEpoch {
  let n = 0;
  return {
    read: () => n,
    bump: () => {
      n += 1;
    },
  };
}
