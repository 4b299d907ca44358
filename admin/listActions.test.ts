/*
 * Runs the list actions against mocked API calls and one text log that all the callbacks write to.
 * Comparing that log checks the order of questions, state changes and notices, and also that
 * nothing else happened. The defaults succeed, and a test overrides just the replies or answers it
 * is about.
 */
import type { ApiRow } from '../shell/api/apiClientTypes';
import { listActions, SELECT_ALL_LIMIT } from './listActions';

type Over = { list?: () => Promise<ApiRow[]>; massAction?: () => Promise<{ message: string; affected?: number }>; remove?: () => Promise<void>; confirm?: boolean; selection?: string[] };

/**
 * Builds the actions with keys 3 and 7 selected and the confirmation accepted. The selection is
 * fixed at this point: `setSelection` just writes to the log, so it does not change what a later
 * action sends.
 */
function rig(over: Over = {}) {
  const log: string[] = [];
  // Overrides are wrapped in mocks too, so the calls are recorded whichever reply is used.
  const api = {
    list: jest.fn(over.list ?? (async () => [])),
    massAction: jest.fn(over.massAction ?? (async () => ({ message: 'ok' }))),
    remove: jest.fn(over.remove ?? (async () => undefined)),
  };
  const actions = listActions({
    api,
    entity: 'Lesson',
    pkCol: 'id',
    selection: over.selection ?? ['3', '7'],
    confirm: async (title, message, confirmText, destructive) => {
      // All four arguments go into one entry, so a changed button text or a lost destructive flag
      // fails the comparison.
      log.push(`confirm ${title} | ${message} | ${confirmText} | ${destructive ? 'destructive' : 'default'}`);
      return over.confirm ?? true;
    },
    // `void` drops the number that `push` returns, which would not fit the declared
    // `Promise<void>`.
    notify: async (title, message) => void log.push(`notify ${title} | ${message ?? ''}`),
    setSelection: (keys) => void log.push(`selection ${keys.join(',')}`),
    exitSelect: () => void log.push('exit'),
    reload: () => void log.push('reload'),
    setActionError: (text) => void log.push(`error "${text}"`),
  });
  return { log, api, actions };
}

describe('select all', () => {
  it('asks with the filter and the cap, and keeps only rows with a key', async () => {
    // Five rows give two keys: null, "" and the missing `id` are dropped, and the number 1 becomes
    // text.
    const { log, api, actions } = rig({ list: async () => [{ id: 1 }, { id: null }, { id: '' }, { id: 'b' }, { name: 'x' }] });
    await actions.selectAll([['state', 'open']]);
    expect(api.list).toHaveBeenCalledWith('Lesson', { filter: [['state', 'open']], limit: 500 });
    expect(log).toEqual(['selection 1,b']);
  });

  it('without a filter asks with the cap alone; a full page says the selection is capped', async () => {
    // Ids 0 to 499 make exactly 500 rows, the smallest page that counts as capped.
    const { log, api, actions } = rig({ list: async () => Array.from({ length: SELECT_ALL_LIMIT }, (_, i) => ({ id: i })) });
    await actions.selectAll([]);
    expect(api.list).toHaveBeenCalledWith('Lesson', { limit: 500 });
    // Looks at the last entry because the one before it holds all the selected keys.
    expect(log.at(-1)).toBe('notify Note | Selection capped at 500 rows.');
  });

  it('a failure says so and keeps the selection', async () => {
    const { log, actions } = rig({ list: () => Promise.reject(new Error('Forbidden')) });
    await actions.selectAll([]);
    // The missing `selection` entry is the proof that the earlier keys stay in place.
    expect(log).toEqual(['notify Failed | Forbidden']);
  });
});

describe('mass action and bulk update', () => {
  // A label replaces the name in the title, the question and the button, whereas a text of its own
  // replaces the question alone. The destructive flag depends on the name "Delete".
  test.each([
    ['the default text', { name: 'Archive' }, 'confirm Archive | 2 selected — Archive? | Archive | default'],
    ['its label', { name: 'Archive', label: 'Put away' }, 'confirm Put away | 2 selected — Put away? | Put away | default'],
    ['its own text', { name: 'Archive', confirm: 'Sure?' }, 'confirm Archive | Sure? | Archive | default'],
    ['Delete as destructive', { name: 'Delete' }, 'confirm Delete | 2 selected — Delete? | Delete | destructive'],
  ])('the confirmation uses %s', async (_name, action, expected) => {
    const { log, actions } = rig();
    await actions.mass(action);
    // An accepted confirmation is followed by the exit, reload and notice entries, so just the
    // first entry is compared.
    expect(log[0]).toBe(expected);
  });

  it('sends the keys and parameters, leaves select mode, reloads and reports', async () => {
    const { log, api, actions } = rig({ massAction: async () => ({ message: '2 archived' }) });
    await actions.mass({ name: 'Archive' }, ['a', '']);
    // The empty second parameter is sent as it is; dropping it would change the number of
    // parameters.
    expect(api.massAction).toHaveBeenCalledWith('Lesson', 'Archive', ['3', '7'], { params: ['a', ''] });
    // `slice(1)` skips the confirmation entry that the table above covers.
    expect(log.slice(1)).toEqual(['exit', 'reload', 'notify Done | 2 archived']);
  });

  it('a declined confirmation sends no mass action', async () => {
    const { api, actions } = rig({ confirm: false });
    await actions.mass({ name: 'Archive' });
    expect(api.massAction).not.toHaveBeenCalled();
  });

  it('an empty selection sends neither a mass action nor a bulk update, and asks nothing', async () => {
    const { log, api, actions } = rig({ selection: [] });
    await actions.mass({ name: 'Archive' });
    await actions.bulkUpdate('state', 'x');
    expect(api.massAction).not.toHaveBeenCalled();
    // An empty log shows that the check comes before the question, so nobody is asked about zero
    // records.
    expect(log).toEqual([]);
  });

  it('a failed action keeps select mode and says so', async () => {
    // An error with an empty message must still give a readable notice, hence the fallback text
    // below.
    const { log, actions } = rig({ massAction: () => Promise.reject(new Error('')) });
    await actions.mass({ name: 'Archive' });
    expect(log.slice(1)).toEqual(['notify Failed | Action failed']);
  });

  test.each([
    ['the affected count', { message: 'done', affected: 4 }, 'notify Done | 4 updated'],
    ['the message without a count', { message: 'All set' }, 'notify Done | All set'],
  ])('a bulk update sends the value as text and reports %s', async (_name, reply, expected) => {
    const { log, api, actions } = rig({ massAction: async () => reply });
    await actions.bulkUpdate('level', 7);
    // The number 7 arrives as the text "7".
    expect(api.massAction).toHaveBeenCalledWith('Lesson', 'BulkUpdate', ['3', '7'], { field: 'level', value: '7' });
    expect(log).toEqual(['exit', 'reload', expected]);
  });

  it('a bulk update without a field sends nothing; a failed one says so', async () => {
    const { log, api, actions } = rig({ massAction: () => Promise.reject(new Error('Locked')) });
    await actions.bulkUpdate('', 'x');
    // Checked before the second call, which does reach the mock.
    expect(api.massAction).not.toHaveBeenCalled();
    await actions.bulkUpdate('state', 'x');
    expect(log).toEqual(['notify Failed | Locked']);
  });
});

describe('row delete', () => {
  it('confirms as destructive, removes, clears the error and reloads', async () => {
    const { log, api, actions } = rig();
    // Key 9 is not among the selected 3 and 7: a row delete works on the key it is given and
    // ignores the selection.
    await actions.deleteRow('9');
    expect(api.remove).toHaveBeenCalledWith('Lesson', '9');
    expect(log).toEqual(['confirm Delete | Delete this record? | Delete | destructive', 'error ""', 'reload']);
  });

  // The last row rejects with a plain string, which has no message to show, so the fallback fills
  // the text.
  test.each([
    ['a declined confirmation removes nothing', { confirm: false }, []],
    ['a failure shows the error and does not reload', { remove: () => Promise.reject(new Error('In use')) }, ['error "Could not delete: In use"']],
    ['a failure without a message says the request failed', { remove: () => Promise.reject('x') }, ['error "Could not delete: Request failed"']],
  ])('%s', async (_name, over, expected) => {
    const { log, actions } = rig(over);
    await actions.deleteRow('9');
    expect(log.slice(1)).toEqual(expected);
  });
});
