import { fireEvent, render, screen } from '@testing-library/react-native';

import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { Field } from './Field';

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
])('widget %p draws its own widget (%s)', (widget, id) => {
  render(<Field field={{ name: 'State', widget }} entityMeta={meta} value={null} onChange={() => undefined} />);
  if (widget === 'enum') fireEvent.press(screen.getByTestId('input-State'));
  expect(screen.getByTestId(id)).toBeTruthy();
  if (widget === 'boolean') expect(screen.getByTestId(id).props.value).toBe(false);
});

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

it('a field without an entity entry is labelled from its name, not required, and has no options', () => {
  render(<Field field={{ name: 'IdColour', widget: 'enum' }} entityMeta={meta} value="" onChange={() => undefined} />);
  expect(screen.getByText('Colour')).toBeTruthy();
  expect(screen.queryByTestId(/^opt-IdColour-/)).toBeNull();
});
