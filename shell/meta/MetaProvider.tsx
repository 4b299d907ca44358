// Owns the app's one generic client and the catalogue; loads the catalogue at sign-in unless the
// seam says not to (kid mode), and registers the device for pushes at every sign-in.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiClient } from '../api/apiClient';
import { createMemoAsync } from '../async/memoAsync';
import { useAuth } from '../auth/AuthProvider';
import { registerPush } from '../notify/registerPush';
import { normaliseMeta, type MetaCatalogue } from './metaCatalogue';

export const META_LOAD_FAILED = 'Could not load /_meta';

export type MetaValue = {
  meta: MetaCatalogue | undefined;
  api: ApiClient | undefined;
  /** Empty when the last load succeeded or none has failed. */
  metaErr: string;
  /** Loads the catalogue when there is none yet; failures land in `metaErr`. */
  ensureMeta: () => Promise<void>;
};

const OUTSIDE: MetaValue = { meta: undefined, api: undefined, metaErr: '', ensureMeta: async () => undefined };

const MetaContext = createContext<MetaValue>(OUTSIDE);

export function useMeta(): MetaValue {
  return useContext(MetaContext);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
}

type Props = {
  children: ReactNode;
  /**
   * The seam's answer, possibly after a wait, to whether the catalogue is loaded at sign-in
   * (false in kid mode). Absent means yes; a failure counts as yes.
   */
  shouldLoadMeta?: () => boolean | Promise<boolean>;
};

export function MetaProvider({ children, shouldLoadMeta }: Props) {
  const { signedIn, tokens } = useAuth();
  // One client for the provider's life, on the token source of its first render.
  const [api] = useState(() => new ApiClient(tokens));
  const [meta, setMeta] = useState<MetaCatalogue | undefined>(undefined);
  const [metaErr, setMetaErr] = useState('');
  const metaNow = useRef<MetaCatalogue | undefined>(undefined);
  // Loads asked for while one runs share it.
  const [loads] = useState(() => createMemoAsync<'meta', void>());
  // Read at each sign-in, so a new function identity from the parent does not count as one.
  const askSeam = useRef(shouldLoadMeta);
  useEffect(() => {
    askSeam.current = shouldLoadMeta;
  }, [shouldLoadMeta]);

  const load = useCallback(
    (): Promise<void> =>
      loads(
        'meta',
        async () => {
          try {
            const catalogue = normaliseMeta(await api.getMeta());
            metaNow.current = catalogue;
            setMeta(catalogue);
            setMetaErr('');
          } catch (failure) {
            setMetaErr(messageOf(failure) || META_LOAD_FAILED);
          }
        },
        { keepResult: false },
      ),
    [api, loads],
  );

  const ensureMeta = useCallback(async () => {
    if (!metaNow.current) await load();
  }, [load]);

  useEffect(() => {
    if (!signedIn) return;
    let current = true;
    const wanted = async (): Promise<boolean> => {
      const ask = askSeam.current;
      if (!ask) return true;
      try {
        return await ask();
      } catch {
        return true;
      }
    };
    void wanted().then((yes) => {
      if (current && yes) void load();
    });
    void registerPush(api).catch(() => undefined);
    return () => {
      current = false;
    };
  }, [signedIn, api, load]);

  const value = useMemo<MetaValue>(() => ({ meta, api, metaErr, ensureMeta }), [meta, api, metaErr, ensureMeta]);
  return <MetaContext.Provider value={value}>{children}</MetaContext.Provider>;
}
