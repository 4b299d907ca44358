/*
 * Checks the conditions built from search groups and their entered values, and the list of
 * foreign-key columns that changes how a single value is sent. Each condition is compared as a
 * full tuple, so a missing operator differs from a present one.
 */
import { buildSearchFilter, fkColumnsOf } from './searchFilter';

/**
 * One group for each of three shapes: no operator, a comparison, and a multiple choice.
 */
const groups = [
  { label: 'Name', terms: [{ column: 'name' }] },
  { label: 'Amount', terms: [{ column: 'amount', op: 'GE' }] },
  { label: 'State', terms: [{ column: 'state', op: 'multiple' }] },
];

it('builds the example: a like, a ">=" and an "in"', () => {
  // Only the "like" value gets percent signs; the amount goes as entered. State becomes "in"
  // because its value is a list, not because its term says 'multiple'.
  expect(buildSearchFilter(groups, { Name: 'ann', Amount: '100', State: ['open', 'lost'] })).toEqual([
    ['name', '%ann%', 'like'],
    ['amount', '100', '>='],
    ['state', 'open,lost', 'in'],
  ]);
});

// The row types come from the function itself, so a changed signature fails type checking here. In
// the "or" row the third term has no operator of its own and still gets 'or', because the first
// term decides for the group.
test.each<[string, Parameters<typeof buildSearchFilter>, ReturnType<typeof buildSearchFilter>]>([
  ['unset values are skipped', [groups, { Name: '', Amount: undefined as never, State: [] }], []],
  ['a group without terms is skipped', [[{ label: 'X', terms: [] }], { X: 'a' }], []],
  ['"LE" compares as entered', [[{ label: 'To', terms: [{ column: 'date', op: 'LE' }] }], { To: '2024-01-31' }], [['date', '2024-01-31', '<=']]],
  [
    'an "or" group gives one condition per term, in order',
    [[{ label: 'Text', terms: [{ column: 'a', op: 'or' }, { column: 'b', op: 'or' }, { column: 'c' }] }], { Text: 'ann' }],
    [
      ['a', '%ann%', 'or'],
      ['b', '%ann%', 'or'],
      ['c', '%ann%', 'or'],
    ],
  ],
  ['one chosen related record goes without operator', [[{ label: 'Client', terms: [{ column: 'id_client' }] }], { Client: '7' }, ['id_client']], [['id_client', '7']]],
  [
    'several related records go as "in", the foreign-key columns given as a set',
    [[{ label: 'Client', terms: [{ column: 'id_client', op: 'multiple' }] }], { Client: ['7', '9'] }, new Set(['id_client'])],
    [['id_client', '7,9', 'in']],
  ],
  ['a list of one item is still "in"', [[{ label: 'S', terms: [{ column: 's' }] }], { S: ['open'] }], [['s', 'open', 'in']]],
  [
    'two groups of one label share one value',
    [[{ label: 'Q', terms: [{ column: 'a' }] }, { label: 'Q', terms: [{ column: 'b', op: 'GE' }] }], { Q: '5' }],
    [
      ['a', '%5%', 'like'],
      ['b', '5', '>='],
    ],
  ],
])('%s', (_name, args, expected) => {
  expect(buildSearchFilter(...args)).toEqual(expected);
});

it('lists the columns of fields with a relation and a column, in field order', () => {
  // Name has a column but no relation and IdOwner a relation but no column, so both are left out.
  expect(
    fkColumnsOf({
      fields: {
        IdClient: { column: 'id_client', relation: { entity: 'Client' } },
        Name: { column: 'name' },
        IdOwner: { relation: { entity: 'User' } },
        IdProject: { column: 'id_project', relation: { entity: 'Project' } },
      },
    }),
  ).toEqual(['id_client', 'id_project']);
});
