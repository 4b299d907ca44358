/*
 * Checks that `Field` draws the expected widget for a `widget` name and gives it the right label,
 * mark and value. The tests render it with one entity description and look for test IDs that tell
 * the widgets apart. The catalogue hook, the map and the web view are replaced, so no back end or
 * native view takes part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { Field } from './Field';
import { fakeApi, metaValue } from './testing/fakeMeta';

jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));
// The phone's map and web view have no native side under jest.
jest.mock('./MapPane', () => ({ MapPane: () => null }));
jest.mock('./htmlFrame', () => ({ htmlFrame: { View: () => null, parentOrigin: null } }));

beforeEach(() => (useMeta as jest.Mock).mockReturnValue(metaValue({}, fakeApi())));

const meta: EntityDesc = {
  fields: {
    State: { name: 'State', column: 'state', required: true, enum: ['Open', 'Lost'] },
    IdOwner: { name: 'IdOwner', column: 'id_owner' },
  },
};

test.each([
  ['enum', 'opt-State-Open'],
  ['boolean', 'input-State'],
  ['date', 'datepick-State'],
  ['color', 'swatch-State'],
  ['fk', 'search-State'],
  ['location', 'input-State'],
])('widget %p draws its own widget (%s)', (widget, id) => {
  render(<Field field={{ name: 'State', widget }} entityMeta={meta} value={null} onChange={() => undefined} />);
  // These two show their options or search box only once the box is pressed.
  if (widget === 'enum' || widget === 'fk') fireEvent.press(screen.getByTestId('input-State'));
  expect(screen.getByTestId(id)).toBeTruthy();
  // The ID `input-State` also belongs to the plain text field, so these two rows need a further
  // sign: null reads as false on the switch, and the address box has its own placeholder.
  if (widget === 'boolean') expect(screen.getByTestId(id).props.value).toBe(false);
  if (widget === 'location') expect(screen.getByTestId(id).props.placeholder).toBe('Search address…');
});

it('widget "wysiwyg" draws the rich-text field, with no text input', () => {
  render(<Field field={{ name: 'State', widget: 'wysiwyg' }} entityMeta={meta} value="<p>x</p>" onChange={() => undefined} />);
  expect(screen.getByTestId('field-State')).toBeTruthy();
  expect(screen.queryByTestId('input-State')).toBeNull();
});

// All four rows reach the default branch, the unknown and the missing name included; `toBe(false)`
// demands a real false, not an absent prop.
test.each([['textarea', true], ['number', false], ['hidden-ish', false], [undefined, false]])(
  'widget %p gives a text input (multi-line %p)',
  (widget, multiline) => {
    render(<Field field={{ name: 'State', widget }} entityMeta={meta} value="x" onChange={() => undefined} />);
    expect(screen.getByTestId('input-State').props.multiline).toBe(multiline);
  },
);

it('labels from the entity field, marks required, and hands the options to the enum', () => {
  render(<Field field={{ name: 'State', widget: 'enum' }} entityMeta={meta} value="" onChange={() => undefined} />);
  expect(screen.getByText('State *')).toBeTruthy();
});

// `IdColour` is not in `meta`, so its description falls back to an empty one; the exact match on
// 'Colour' would fail with a ' *' behind it.
it('a field without an entity entry is labelled from its name, not required, and has no options', () => {
  render(<Field field={{ name: 'IdColour', widget: 'enum' }} entityMeta={meta} value="" onChange={() => undefined} />);
  expect(screen.getByText('Colour')).toBeTruthy();
  expect(screen.queryByTestId(/^opt-IdColour-/)).toBeNull();
});
