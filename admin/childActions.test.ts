/*
 * Runs childActions against a fake API and fake screen callbacks that write into one shared log.
 * Each test compares that log with a list of strings, which checks the calls, their arguments and
 * their order at once. The rig builds the log and the actions for a given section, and the cases
 * cover linking, deleting, detaching, failing requests and a declined confirmation.
 */
import type { ChildSectionSpec } from '../shell/meta/metaCatalogue';
import { childActions } from './childActions';

/**
 * Without ntn, attach does nothing and remove deletes the child record itself.
 */
const plain: ChildSectionSpec = { entity: 'Photo', label: 'Photos', parentFk: 'id_album' };
const link: ChildSectionSpec = { entity: 'AlbumTag', label: 'Tags', parentFk: 'id_album', ntn: { farEntity: 'Tag', farFk: 'id_tag', pk: ['id_album', 'id_tag'] } };
/**
 * The whole ntn is replaced, so pk is gone and remove has to fall back to the row's single key
 * column.
 */
const linkWithoutPk: ChildSectionSpec = { ...link, ntn: { farEntity: 'Tag', farFk: 'id_tag' } };

type Over = { fail?: unknown; confirm?: boolean };

function rig(child: ChildSectionSpec, over: Over = {}) {
  const log: string[] = [];
  // Logs before it throws, so a failing request still leaves its entry; the failure tests slice
  // that entry off.
  const call = (what: string) => async () => {
    log.push(what);
    if (over.fail !== undefined) throw over.fail;
  };
  const api = {
    create: jest.fn(async (e: string, r: object) => (await call(`create ${e} ${JSON.stringify(r)}`)(), null)),
    remove: jest.fn(async (e: string, id: unknown) => call(`remove ${e} ${JSON.stringify(id)}`)()),
    req: jest.fn(async (m: string, p: string, b?: unknown) => call(`req ${m} ${p} ${JSON.stringify(b)}`)()),
  };
  const actions = childActions({
    api: api as never,
    child,
    parentPk: '12',
    keyCol: 'id',
    farKeyCol: 'id',
    confirm: async (title, message, verb) => {
      log.push(`confirm ${title} | ${message} | ${verb}`);
      // Uses ?? so that an explicit false stays a refusal and only a missing setting means yes.
      return over.confirm ?? true;
    },
    reload: async () => void log.push('reload'),
    setActionError: (text) => void log.push(`error "${text}"`),
    warn: (m) => void log.push(`warn ${m}`),
  });
  return { log, actions };
}

describe('linking a far record', () => {
  it('creates the link with both keys, clears the error and reloads', async () => {
    const { log, actions } = rig(link);
    await actions.attach({ id: 5, name: 'red' });
    // The parent key stays the text "12" as given to the rig, while the far key keeps the number 5
    // of the picked record.
    expect(log).toEqual(['create AlbumTag {"id_album":"12","id_tag":5}', 'error ""', 'reload']);
  });

  it('a failure warns and says it could not link', async () => {
    const { log, actions } = rig(link, { fail: new Error('Duplicate') });
    await actions.attach({ id: 5 });
    // Only the create entry is cut off, so this also proves that no reload follows a failure.
    expect(log.slice(1)).toEqual(['warn [ChildSection] attach failed', 'error "Could not link: Duplicate"']);
  });

  it('a plain section links nothing', async () => {
    const { log, actions } = rig(plain);
    await actions.attach({ id: 5 });
    expect(log).toEqual([]);
  });
});

describe('removing a row', () => {
  test.each<[string, ChildSectionSpec, string[]]>([
    ['a plain child is deleted by its key', plain, ['confirm Delete | Delete this photo? | Delete', 'remove Photo "3"', 'error ""', 'reload']],
    ['a link is detached by its composite key', link, ['confirm Delete | Detach this tag? | Detach', 'req DELETE /AlbumTag {"i":[["12",7]]}', 'error ""', 'reload']],
    ['a link without key columns is detached by its own key', linkWithoutPk, ['confirm Delete | Detach this tag? | Detach', 'remove AlbumTag "3"', 'error ""', 'reload']],
  ])('%s', async (_name, child, expected) => {
    const { log, actions } = rig(child);
    // One row serves the three sections: id 3 is sent as the text "3" where a single key is used,
    // and id_album with id_tag gives the pair ["12",7].
    await actions.remove({ id: 3, id_album: '12', id_tag: 7 });
    expect(log).toEqual(expected);
  });

  test.each<[string, ChildSectionSpec, string]>([
    ['delete', plain, 'error "Could not delete: In use"'],
    ['detach', link, 'error "Could not detach: In use"'],
  ])('a failed %s says so with its verb and does not reload', async (_name, child, expected) => {
    const { log, actions } = rig(child, { fail: new Error('In use') });
    await actions.remove({ id: 3, id_album: '12', id_tag: 7 });
    // Skips the confirmation and the failed request.
    expect(log.slice(2)).toEqual(['warn [ChildSection] delete failed', expected]);
  });

  it('a declined confirmation removes nothing', async () => {
    const { log, actions } = rig(plain, { confirm: false });
    await actions.remove({ id: 3 });
    expect(log).toEqual(['confirm Delete | Delete this photo? | Delete']);
  });
});
