/*
 * Tests the pure functions around the PKCE map: adding an entry, matching a redirect's query
 * against the stored map, and taking the access token from a reply. Stored maps are passed in as
 * JSON text, so no store is needed. The error texts are compared in full, so a changed wording
 * fails here.
 */
import { addPkceEntry, NO_ACCESS_TOKEN, parseCallbackParams, requireAccessToken } from './pkceState';

/**
 * Keys such as "s1" keep their insertion order in an object and in its JSON, so this list runs
 * from oldest to newest.
 */
const keys = (json: string) => Object.keys(JSON.parse(json) as object);

describe('addPkceEntry', () => {
  it('keeps the newest five, the oldest going first', () => {
    let map: string | null = null;
    for (const s of ['s1', 's2', 's3', 's4', 's5']) map = addPkceEntry(map, s, `v-${s}`);
    // Five entries are the default limit, so the sixth makes slice start at index 1 and s1 drops
    // out.
    const next = addPkceEntry(map, 's6', 'v-s6');
    expect(keys(next)).toEqual(['s2', 's3', 's4', 's5', 's6']);
    expect(JSON.parse(next).s6).toBe('v-s6');
  });

  it('moves a re-added state to the newest place without losing others', () => {
    // The old "a" is filtered out before the new one is appended, which leaves "b" first and "a"
    // last with its new verifier.
    const map = addPkceEntry(addPkceEntry(addPkceEntry(null, 'a', '1'), 'b', '2'), 'a', '3');
    expect(JSON.parse(map)).toEqual({ b: '2', a: '3' });
    expect(keys(map)).toEqual(['b', 'a']);
  });

  // The last three are valid JSON but not plain objects; they count as empty just like text that
  // does not parse.
  it.each(['not json', '[1,2]', '"text"', 'null'])('starts a new map over the stored text %p', (stored) => {
    expect(JSON.parse(addPkceEntry(stored, 's', 'v'))).toEqual({ s: 'v' });
  });
});

describe('parseCallbackParams', () => {
  const map = JSON.stringify({ st: 'verifier-1' });
  it.each([
    ['?error=access_denied&code=c&state=st', map, 'Sign-in was not completed (access_denied).'],
    ['?state=st', map, 'Missing authorization code.'],
    ['?code=&state=st', map, 'Missing authorization code.'],
    ['?code=c', map, 'No sign-in in progress in this browser.'],
    ['?code=c&state=', map, 'No sign-in in progress in this browser.'],
    ['?code=c&state=st', null, 'No sign-in in progress in this browser.'],
    ['?code=c&state=st', '{oops', 'Corrupt sign-in state — please try signing in again.'],
    ['?code=c&state=other', map, 'Unknown sign-in attempt — please try signing in again.'],
    ['?code=c&state=st', '["verifier-1"]', 'Unknown sign-in attempt — please try signing in again.'],
    ['?code=c&state=st', JSON.stringify({ st: '' }), 'Unknown sign-in attempt — please try signing in again.'],
    ['?code=c&state=toString', '{}', 'Unknown sign-in attempt — please try signing in again.'],
  ])('%s with %p gives its error text', (query, stored, error) => {
    // The order of the checks decides the text: a reported error wins over a code, and a missing
    // code over a missing state. The "toString" case needs the own-property check, since a plain
    // lookup would find the inherited function.
    expect(parseCallbackParams(query, stored)).toEqual({ error });
  });

  it('gives the code and the verifier stored for the state, decoding the query', () => {
    // The plus becomes a space before percent-decoding, and the first of the two codes wins.
    expect(parseCallbackParams('?code=a%2Fb+c&state=st&code=second', map)).toEqual({ code: 'a/b c', verifier: 'verifier-1' });
  });
});

describe('requireAccessToken', () => {
  it('gives the access token', () => {
    expect(requireAccessToken({ accessToken: 'a1', refreshToken: 'r1' })).toBe('a1');
  });
  it.each([{ accessToken: '' }, { refreshToken: 'r1' }, null])('fails on %p with the sign-in text', (reply) => {
    expect(() => requireAccessToken(reply)).toThrow(NO_ACCESS_TOKEN);
  });
});
