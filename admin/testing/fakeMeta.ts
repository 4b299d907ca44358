// A stand-in for the metadata provider in component tests: a catalogue and a client of jest mocks.
import type { MetaCatalogue } from '../../shell/meta/metaCatalogue';

export type FakeApi = {
  list: jest.Mock;
  getOne: jest.Mock;
  create: jest.Mock;
  update: jest.Mock;
  remove: jest.Mock;
  req: jest.Mock;
  upload: jest.Mock;
  fileDataUri: jest.Mock;
  openFile: jest.Mock;
  geocode: jest.Mock;
  reverseGeocode: jest.Mock;
  massAction: jest.Mock;
  aggregate: jest.Mock;
};

/**
 * Each call builds new mocks, so recorded calls and replaced answers do not leak from one test to
 * the next. The defaults all resolve: empty lists, null for a single record, id 1 for a created
 * one. A test of a failure has to replace the mock's answer itself.
 */
export function fakeApi(): FakeApi {
  return {
    list: jest.fn(async () => []),
    getOne: jest.fn(async () => null),
    create: jest.fn(async () => ({ ids: [1] })),
    update: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
    req: jest.fn(async () => ({})),
    upload: jest.fn(async () => ({ idPk: 1, file: 'f' })),
    fileDataUri: jest.fn(async () => null),
    openFile: jest.fn(async () => undefined),
    geocode: jest.fn(async () => []),
    reverseGeocode: jest.fn(async () => null),
    massAction: jest.fn(async () => ({ message: 'Done' })),
    aggregate: jest.fn(async () => null),
  };
}

/** What `useMeta` answers; tests set it before rendering. */
export function metaValue(meta: Partial<MetaCatalogue> | undefined, api: FakeApi | undefined) {
  // Given parts override the empty ones, so a test names just what it needs. An undefined meta
  // stays undefined, which differs from a catalogue with nothing in it.
  return {
    meta: meta ? ({ entities: {}, screens: {}, menu: [], ...meta } as MetaCatalogue) : undefined,
    api,
    metaErr: '',
    ensureMeta: async () => undefined,
  };
}

export { deferred } from '../../shell/testing/deferred';
