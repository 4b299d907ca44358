import { createRecordActions } from './recordActions';

type Over = { isNew?: boolean; fail?: unknown; confirm?: boolean; hold?: Promise<void> };

/**
 * Each call makes its own log and its own actions, so the in-flight flag inside the actions never
 * carries over between tests.
 */
function rig(over: Over = {}) {
  const log: string[] = [];
  // The call is logged before the wait and the failure, so a request that fails or is still
  // pending already shows in the log.
  const send = (what: string) => async () => {
    log.push(what);
    if (over.hold) await over.hold;
    if (over.fail !== undefined) throw over.fail;
  };
  // The ids are printed differently: update uses String and shows 8, while remove uses
  // JSON.stringify and shows "8", which proves the id went as a string.
  const api = {
    create: jest.fn(async (e: string, b: object) => (await send(`create ${e} ${JSON.stringify(b)}`)(), null)),
    update: jest.fn(async (e: string, id: unknown, b: object) => send(`update ${e} ${String(id)} ${JSON.stringify(b)}`)()),
    remove: jest.fn(async (e: string, id: unknown) => send(`remove ${e} ${JSON.stringify(id)}`)()),
  };
  const actions = createRecordActions({
    api,
    entity: 'Lesson',
    id: over.isNew ? 'new' : '8',
    isNew: over.isNew ?? false,
    noun: 'Lesson',
    // Logging all three texts lets the delete tests check the wording; the answer is yes unless a
    // test sets confirm to false.
    confirm: async (title, message, verb) => {
      log.push(`confirm ${title} | ${message} | ${verb}`);
      return over.confirm ?? true;
    },
    onBusy: (b) => void log.push(b ? 'busy' : 'idle'),
    setError: (text) => void log.push(`error "${text}"`),
    leave: () => void log.push('leave'),
    toList: () => void log.push('list'),
  });
  return { log, api, actions };
}

describe('saving', () => {
  test.each([
    ['a new record is created', true, ['busy', 'error ""', 'create Lesson {"title":"A"}', 'leave', 'idle']],
    ['a stored record is updated', false, ['busy', 'error ""', 'update Lesson 8 {"title":"A"}', 'leave', 'idle']],
  ])('%s, then the editor is left', async (_name, isNew, expected) => {
    const { log, actions } = rig({ isNew });
    await actions.save({ title: 'A' });
    expect(log).toEqual(expected);
  });

  it('a failure stays on the form and says so', async () => {
    const { log, actions } = rig({ fail: new Error('Title taken') });
    await actions.save({ title: 'A' });
    // The first, empty error clears an older message before sending. 'leave' is absent after the
    // failure, yet 'idle' still comes last because it is reported in a finally block.
    expect(log).toEqual(['busy', 'error ""', 'update Lesson 8 {"title":"A"}', 'error "Could not save: Title taken"', 'idle']);
  });

  it('a second save while the first is sent sends nothing; after it, saving works again', async () => {
    let release: () => void = () => undefined;
    // A promise executor runs at once, so release already holds the real resolver when the first
    // save starts.
    const { api, actions } = rig({ hold: new Promise<void>((r) => (release = r)) });
    // Not awaited: save runs up to its first await, which sets the in-flight flag before the next
    // call begins.
    const first = actions.save({ title: 'A' });
    await actions.save({ title: 'B' });
    expect(api.update).toHaveBeenCalledTimes(1);
    release();
    await first;
    await actions.save({ title: 'C' });
    // Only A and C reached the API; B was dropped, not queued. The third save does not wait, since
    // the hold is already resolved.
    expect(api.update.mock.calls.map((c) => c[2])).toEqual([{ title: 'A' }, { title: 'C' }]);
  });
});

describe('deleting', () => {
  it('asks with the lower-case noun, removes, and goes to the list', async () => {
    const { log, actions } = rig();
    await actions.remove();
    // A delete ends with toList rather than leave.
    expect(log).toEqual(['confirm Delete | Delete this lesson? | Delete', 'remove Lesson "8"', 'list']);
  });

  test.each<[string, Over, string[]]>([
    ['a declined confirmation removes nothing', { confirm: false }, ['confirm Delete | Delete this lesson? | Delete']],
    ['a new record has nothing to delete', { isNew: true }, []],
    ['a failure stays and says so', { fail: new Error('') }, ['confirm Delete | Delete this lesson? | Delete', 'remove Lesson "8"', 'error "Could not delete: Request failed"']],
  ])('%s', async (_name, over, expected) => {
    const { log, actions } = rig(over);
    await actions.remove();
    expect(log).toEqual(expected);
  });
});
