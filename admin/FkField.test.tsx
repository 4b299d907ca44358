/*
 * Renders FkField with a mocked useMeta and a fake API, then checks its label lookup, its
 * searches, its clearing after a dependency edit and its quick add. Tests mount the field through
 * show(), which hands back the onChange spy and a way to pass new props. The catalogue is fixed,
 * while the API is made anew before each test, so queued replies and recorded calls don't leak
 * from one test to the next. Tests that leave a request running end with an empty async act, so
 * that its state update lands before the test is over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EditField } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { contrastRatio } from '../shell/testing/contrast';
import { fillUnder } from '../shell/testing/fillUnder';
import { FkField } from './FkField';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';

// babel-jest hoists this call above the imports, so FkField gets the mock too. The bare jest.fn()
// returns undefined until beforeEach gives it a value.
jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));

/**
 * Rows from the API are keyed by column (id_city), not by field name (IdCity), and display_columns
 * lists columns as well. Person has two of them so that a label has to be joined from several
 * parts.
 */
const catalogue = {
  entities: {
    City: {
      primary_key: 'IdCity',
      display_columns: ['name'],
      fields: {
        IdCity: { name: 'IdCity', column: 'id_city', type: 'integer' },
        Name: { name: 'Name', column: 'name', type: 'text', required: true },
        Country: { name: 'Country', column: 'country', type: 'text' },
      },
    },
    Person: { primary_key: 'IdPerson', display_columns: ['first', 'last'], fields: { IdPerson: { column: 'id_person' } } },
  },
};

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  (useMeta as jest.Mock).mockReturnValue(metaValue(catalogue, api));
});

/**
 * In dependsOn the left side is a column of City and the right side a column of the form; here
 * both are country. With require, the box stays disabled until that form column is filled.
 */
const cityField = {
  relation: { entity: 'City', foreign: 'id_city' },
  autocomplete: { dependsOn: { country: 'country' }, require: true } as EditField['autocomplete'],
};

type Extra = Partial<Parameters<typeof FkField>[0]>;
/**
 * Later spreads win, so a key in extra replaces the City default, even when its value is
 * undefined. rerender starts again from the first props, not from the last rerender, so a test
 * must repeat whatever should stay.
 */
function show(extra: Extra = {}) {
  const onChange = jest.fn();
  const props = { name: 'IdCity', label: 'City', value: null as unknown, onChange, ...cityField, ...extra };
  const view = render(<FkField {...props} />);
  return { onChange, rerender: (more: Extra) => view.rerender(<FkField {...props} {...more} />) };
}

describe('the label of the value', () => {
  // The label falls back to the key in three cases: a record whose display columns are all empty,
  // no record, and a failed request.
  test.each([
    [{ id_person: 12, first: 'Ann', last: 'Lee' }, 'Ann Lee'],
    [{ id_person: 12, first: '', last: '' }, '12'],
    [null, '12'],
    [new Error('gone'), '12'],
  ])('from %p reads %p', async (reply, label) => {
    // Throwing inside the async function gives a rejected promise, which is how a failed request
    // reaches the field.
    api.getOne.mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // Passing undefined for autocomplete removes the required country; otherwise the box would
    // show the "Fill country first" text instead of a label.
    show({ name: 'IdPerson', relation: { entity: 'Person' }, autocomplete: undefined, value: 12 });
    await waitFor(() => expect(screen.getByTestId('input-IdPerson')).toHaveTextContent(label, { exact: false }));
    expect(api.getOne).toHaveBeenCalledWith('Person', 12);
  });
});

it('while a required dependency is empty the box asks for it and takes no tap', () => {
  // An empty string counts as missing, just as null or an absent column does.
  show({ formValues: { country: '' } });
  expect(screen.getByTestId('input-IdCity')).toHaveTextContent('Fill country first', { exact: false });
  fireEvent.press(screen.getByTestId('input-IdCity'));
  expect(api.list).not.toHaveBeenCalled();
});

it('once the dependency has a value every search carries it; an empty text sends no text condition', async () => {
  show({ formValues: { country: 'FR' } });
  fireEvent.press(screen.getByTestId('input-IdCity'));
  // Opening the picker runs a search with empty text at once, here with the default limit of 20.
  expect(api.list).toHaveBeenLastCalledWith('City', { filter: [['country', 'FR']], limit: 20 });
  fireEvent.changeText(screen.getByTestId('search-IdCity'), 'ly');
  // The order of the conditions matters to this comparison: the text pattern comes first, then the
  // dependencies.
  expect(api.list).toHaveBeenLastCalledWith('City', { filter: [['name', '%ly%'], ['country', 'FR']], limit: 20 });
  await act(async () => undefined);
});

it('with neither text nor dependencies the request carries only the limit', async () => {
  // This autocomplete replaces the default one whole, so there is no dependency left and the box
  // can be tapped without form values.
  show({ autocomplete: { limit: 5 } });
  fireEvent.press(screen.getByTestId('input-IdCity'));
  expect(api.list).toHaveBeenCalledWith('City', { limit: 5 });
  await act(async () => undefined);
});

it('picking a row writes its key and shows its label', async () => {
  api.list.mockResolvedValue([{ id_city: 4, name: 'Lyon' }]);
  const { onChange } = show({ formValues: { country: 'FR' } });
  fireEvent.press(screen.getByTestId('input-IdCity'));
  // The rows arrive after the press, so the option has to be awaited. Its test id ends with the
  // key taken from id_city.
  fireEvent.press(await screen.findByTestId('fkopt-IdCity-4'));
  // The key is passed on as the row holds it, the number 4 and not its text.
  expect(onChange).toHaveBeenCalledWith(4);
});

it('a reply to an older search text never replaces the rows of a newer one', async () => {
  const older = deferred<Record<string, unknown>[]>();
  const newer = deferred<Record<string, unknown>[]>();
  // The replies are used up in call order: the empty list goes to the search that opening starts,
  // the second to 'l' and the third to 'ly'.
  api.list.mockReturnValueOnce(Promise.resolve([])).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  show({ autocomplete: {} });
  fireEvent.press(screen.getByTestId('input-IdCity'));
  fireEvent.changeText(screen.getByTestId('search-IdCity'), 'l');
  fireEvent.changeText(screen.getByTestId('search-IdCity'), 'ly');
  // The replies come back in reverse. The search for 'ly' is the latest, so its rows are shown,
  // and the late reply for 'l' is dropped.
  await act(async () => newer.resolve([{ id_city: 4, name: 'Lyon' }]));
  await act(async () => older.resolve([{ id_city: 9, name: 'Lille' }]));
  expect(screen.getByTestId('fkopt-IdCity-4')).toBeTruthy();
  expect(screen.queryByTestId('fkopt-IdCity-9')).toBeNull();
});

describe('dependency changes', () => {
  it("a user's edit of the country clears the picked city", async () => {
    const { onChange, rerender } = show({ value: 4, formValues: { country: 'FR', id_city: 4 } });
    // The dependency signature goes from 'FR' to 'DE' while fillGeneration stays at 0, which marks
    // the change as a user's edit.
    rerender({ value: 4, formValues: { country: 'DE', id_city: 4 } });
    expect(onChange).toHaveBeenCalledWith(null);
    await act(async () => undefined);
  });

  it('filling the form from a stored record keeps the city', async () => {
    const { onChange, rerender } = show({ value: null, formValues: {}, fillGeneration: 0 });
    // The signature changes here as well, from empty to 'FR', but fillGeneration grows with it.
    // The value is set to 4 in the same step, so a wrong clear would show up as a call of
    // onChange.
    rerender({ value: 4, formValues: { country: 'FR', id_city: 4 }, fillGeneration: 1 });
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => undefined);
  });

  it('an edit of an unrelated column clears nothing', async () => {
    const { onChange, rerender } = show({ value: 4, formValues: { country: 'FR', name: 'a' } });
    // Only columns named in dependsOn enter the signature; name isn't one, so it stays 'FR'.
    rerender({ value: 4, formValues: { country: 'FR', name: 'ab' } });
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => undefined);
  });
});

describe('quick add', () => {
  const quickAdd = { table: 'City', fields: ['name'], fromForm: { country: 'country' }, defaults: { size: 'small' }, label: ['name'] };

  it('is gated while a dependency is empty, required or not', () => {
    // Without require the box itself stays enabled, yet the quick add link still gives way to
    // plain text, because it looks at the missing dependencies alone.
    show({ quickAdd, autocomplete: { dependsOn: { country: 'country' } }, formValues: {} });
    expect(screen.getByTestId('fk-quickadd-gated-IdCity')).toHaveTextContent('+ Add City (fill country first)', { exact: false });
  });

  it('creates the city with the copied country and the typed name, and selects it', async () => {
    api.create.mockResolvedValue({ ids: [31] });
    const { onChange } = show({ quickAdd, formValues: { country: 'FR' } });
    fireEvent.press(screen.getByTestId('fk-quickadd-IdCity'));
    // The input's test id uses the field name Name, while the request below carries the column
    // name.
    fireEvent.changeText(screen.getByTestId('input-Name'), 'Brest');
    await act(async () => fireEvent.press(screen.getByTestId('quickadd-create-City')));
    // The record is put together from three sources: size from the defaults, country from the
    // surrounding form and name from the typed text.
    expect(api.create).toHaveBeenCalledWith('City', { size: 'small', country: 'FR', name: 'Brest' });
    expect(onChange).toHaveBeenCalledWith(31);
  });

  it('a reply without ids takes the key from the returned record; a failure stays open with its message', async () => {
    // The first attempt fails and the second returns a plain record, so the key has to come from
    // its id_city column, 44.
    api.create.mockRejectedValueOnce(new Error('Field "name" of City is required')).mockResolvedValueOnce({ id_city: 44, name: 'Nantes' });
    const { onChange } = show({ quickAdd, formValues: { country: 'FR' } });
    fireEvent.press(screen.getByTestId('fk-quickadd-IdCity'));
    await act(async () => fireEvent.press(screen.getByTestId('quickadd-create-City')));
    expect(screen.getByText('Field "name" of City is required')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    // Pressing Create again works only because the failure left the form open.
    await act(async () => fireEvent.press(screen.getByTestId('quickadd-create-City')));
    expect(onChange).toHaveBeenCalledWith(44);
  });

  it('reads its Create and Cancel labels at 4.5:1 or better on what lies under them', () => {
    show({ quickAdd, formValues: { country: 'FR' } });
    fireEvent.press(screen.getByTestId('fk-quickadd-IdCity'));
    const readable = (label: string) => {
      const text = screen.getByText(label);
      // The style may be a nested array, so it is flattened before its colour is read. WCAG asks
      // for at least 4.5:1 for text of normal size.
      return contrastRatio(String(StyleSheet.flatten(text.props.style).color), fillUnder(text)) >= 4.5;
    };
    // Comparing both results in one object lets a failure name the label that is too faint.
    expect({ create: readable('Create'), cancel: readable('Cancel') }).toEqual({ create: true, cancel: true });
  });
});
