/*
 * Tests the address input that searches for places while the user types and keeps coordinates and
 * postcode in other form fields. Time is faked, so the typing delay is stepped by the millisecond,
 * and deferred replies let a test choose the order in which answers arrive. The map is replaced by
 * a text with its position and a button that acts as a pin drag. The two callbacks are plain mocks
 * that never feed back into the props, so a test that needs new form values has to rerender with
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { contrastRatio } from '../shell/testing/contrast';
import { LocationField } from './LocationField';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';

jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));

type PaneProps = { lat: number; lng: number; onDragEnd: (lat: number, lng: number) => void };
/**
 * Prints its position as one text, so tests can read it, and a press reports a drag to a fixed
 * place, 45.76 and 4.84.
 */
function MockPane({ lat, lng, onDragEnd }: PaneProps) {
  return (
    <>
      <Text testID="location-map">{`${lat},${lng}`}</Text>
      <Pressable testID="drag" onPress={() => onDragEnd(45.76, 4.84)} />
    </>
  );
}
jest.mock('./MapPane', () => ({ MapPane: (p: PaneProps) => MockPane(p) }));

/**
 * The field names differ from their columns, so the tests show that form values are read and
 * written by column, such as lat_c.
 */
const meta: EntityDesc = { fields: { Latitude: { column: 'lat_c' }, Longitude: { column: 'lng_c' }, Zip: { column: 'zip' } } };
/**
 * One search hit. Coordinates are texts here and the longitude is called lon, while the form's
 * column is lng_c.
 */
const lyon = {
  lat: '45.75',
  lon: '4.85',
  display_name: '12 Rue des Lilas, Lyon, France',
  address: { house_number: '12', road: 'Rue des Lilas', city: 'Lyon', postcode: '69003', country: 'France' },
};

let api: FakeApi;
beforeEach(() => {
  // Has to come before the render, so that the delay set by a keystroke runs on the fake clock.
  jest.useFakeTimers();
  api = fakeApi();
  (useMeta as jest.Mock).mockReturnValue(metaValue({}, api));
});
afterEach(() => jest.useRealTimers());

/**
 * Renders with the postcode field and a country set. The returned rerender changes only the props
 * it is given and keeps the same mocks, so their call history runs on.
 */
function show(formValues: Record<string, unknown> = {}, value: unknown = '') {
  const onChange = jest.fn();
  const setFields = jest.fn();
  const props = { name: 'Address', label: 'Address', value, onChange, entityMeta: meta, location: { zip: 'Zip', country: 'fr' }, formValues, setFields };
  const view = render(<LocationField {...props} />);
  return { onChange, setFields, rerender: (more: Partial<typeof props>) => view.rerender(<LocationField {...props} {...more} />) };
}

it('waits 400 ms after the last keystroke, then asks once with limit 8; every keystroke empties the coordinates', async () => {
  const { onChange, setFields } = show({ lat_c: '1', lng_c: '2', zip: '69003' });
  fireEvent.changeText(screen.getByTestId('input-Address'), 'ab');
  expect(screen.queryByTestId('suggestions-Address')).toBeNull();
  fireEvent.changeText(screen.getByTestId('input-Address'), 'abc');
  // With 'abc' typed at 0 ms and 'abcd' at 399 ms, the clock reaches 798 without a request: the
  // second keystroke restarted the wait. One more millisecond makes it 400 since 'abcd', and only
  // that text is searched.
  act(() => jest.advanceTimersByTime(399));
  fireEvent.changeText(screen.getByTestId('input-Address'), 'abcd');
  act(() => jest.advanceTimersByTime(399));
  expect(api.geocode).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(api.geocode.mock.calls).toEqual([['abcd', 'fr', 8]]);
  expect(onChange).toHaveBeenLastCalledWith('abcd');
  // The old coordinates belonged to the old text, so they are emptied at once, without waiting for
  // a search. The postcode is not touched.
  expect(setFields).toHaveBeenLastCalledWith({ lat_c: null, lng_c: null });
  await act(async () => undefined);
  expect(screen.getByTestId('suggestions-Address')).toHaveTextContent('No results found');
});

it('drops the reply to an earlier search that arrives after a later one was sent', async () => {
  const early = deferred<unknown[]>();
  const late = deferred<unknown[]>();
  api.geocode.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
  show();
  fireEvent.changeText(screen.getByTestId('input-Address'), 'lyo');
  act(() => jest.advanceTimersByTime(400));
  fireEvent.changeText(screen.getByTestId('input-Address'), 'lyon');
  act(() => jest.advanceTimersByTime(400));
  // The later search answers first and the earlier one after it; without a check on which search
  // is the newest, the old reply would replace the right list.
  await act(async () => late.resolve([lyon]));
  await act(async () => early.resolve([{ display_name: 'Lyons-la-Forêt' }]));
  expect(screen.getByTestId('suggestion-Address-0')).toHaveTextContent('12 Rue des Lilas', { exact: false });
  expect(screen.queryByText('Lyons-la-Forêt')).toBeNull();
});

it('a failed search says so', async () => {
  api.geocode.mockRejectedValue(new Error('Geocode failed (HTTP 500)'));
  show();
  fireEvent.changeText(screen.getByTestId('input-Address'), 'lyon');
  // The async act both fires the timer and lets the rejected promise settle before the text is
  // read.
  await act(async () => jest.advanceTimersByTime(400));
  expect(screen.getByTestId('suggestions-Address')).toHaveTextContent('Error searching addresses');
});

it('picking a suggestion fills coordinates and postcode and offers its address under "Use"', async () => {
  api.geocode.mockResolvedValue([lyon]);
  const { onChange, setFields } = show();
  fireEvent.changeText(screen.getByTestId('input-Address'), '12 rue');
  await act(async () => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByTestId('suggestion-Address-0'));
  // The location's zip entry names the field Zip, whose column zip receives the postcode.
  expect(setFields).toHaveBeenLastCalledWith({ lat_c: '45.75', lng_c: '4.85', zip: '69003' });
  expect(screen.getByTestId('resolved-Address')).toHaveTextContent('12 Rue des Lilas, Lyon, France', { exact: false });
  // Picking leaves the typed text alone; the full address replaces it only after "Use" is pressed.
  expect(onChange).toHaveBeenLastCalledWith('12 rue');
  // "Use" reads on the white of the edit screen's card.
  expect(contrastRatio(String(StyleSheet.flatten(screen.getByText('Use').props.style).color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
  fireEvent.press(screen.getByTestId('use-Address'));
  expect(onChange).toHaveBeenLastCalledWith('12 Rue des Lilas, Lyon, France');
  // Once the address is taken over, the offer has nothing more to do and goes away.
  expect(screen.queryByTestId('resolved-Address')).toBeNull();
});

it('leaving the input without coordinates looks up the first place; with coordinates it sends nothing', async () => {
  api.geocode.mockResolvedValue([lyon]);
  const { setFields, rerender } = show({}, '12 rue des Lilas');
  await act(async () => fireEvent(screen.getByTestId('input-Address'), 'blur'));
  // Leaving the field asks for a single place, as there is no list to choose from, against 8 while
  // typing.
  expect(api.geocode).toHaveBeenCalledWith('12 rue des Lilas', 'fr', 1);
  expect(setFields).toHaveBeenCalledWith({ lat_c: '45.75', lng_c: '4.85', zip: '69003' });
  expect(screen.getByTestId('resolved-Address')).toHaveTextContent('12 Rue des Lilas, Lyon, France', { exact: false });
  // Forgets the calls so far but keeps the prepared reply, so a wrong second lookup would be
  // noticed.
  api.geocode.mockClear();
  // Numbers count as coordinates just as texts do, and a negative longitude is valid.
  rerender({ formValues: { lat_c: 45.5, lng_c: -1.2 } });
  fireEvent(screen.getByTestId('input-Address'), 'blur');
  expect(api.geocode).not.toHaveBeenCalled();
});

it('a blur lookup that answers after a pin drag never overwrites the dragged place', async () => {
  const slow = deferred<unknown[]>();
  api.geocode.mockReturnValueOnce(slow.promise);
  api.reverseGeocode.mockResolvedValue({ display_name: 'Place Bellecour, Lyon' });
  const { setFields, rerender } = show({ lat_c: '', lng_c: '' }, '12 rue');
  fireEvent(screen.getByTestId('input-Address'), 'blur');
  // The map, and with it the drag button, is drawn only once both coordinates are there, so they
  // are handed in while the lookup is still waiting.
  rerender({ formValues: { lat_c: '45.7', lng_c: '4.8' } });
  await act(async () => fireEvent.press(screen.getByTestId('drag')));
  // The form gets the dragged place as texts, while the reverse lookup below gets the numbers.
  expect(setFields).toHaveBeenLastCalledWith({ lat_c: '45.76', lng_c: '4.84' });
  expect(api.reverseGeocode).toHaveBeenCalledWith(45.76, 4.84);
  // The lookup started before the drag answers last; the newest choice of the user must stand,
  // both in the form and in the offered address.
  await act(async () => slow.resolve([lyon]));
  expect(setFields).toHaveBeenLastCalledWith({ lat_c: '45.76', lng_c: '4.84' });
  expect(screen.getByTestId('resolved-Address')).toHaveTextContent('Place Bellecour, Lyon', { exact: false });
});

// The mock joins both numbers with a comma, so '45,1' means 45 and 1: reading '45,5' stops at its
// comma. If either coordinate is empty, there is no map.
test.each([
  [{ lat_c: '45.5', lng_c: '-1.2' }, '45.5,-1.2'],
  [{ lat_c: 45.5, lng_c: -1.2 }, '45.5,-1.2'],
  [{ lat_c: '45,5', lng_c: '1' }, '45,1'],
  [{ lat_c: '', lng_c: '1' }, null],
])('coordinates %j show the map at %p', (formValues, at) => {
  show(formValues);
  if (at === null) expect(screen.queryByTestId('location-map')).toBeNull();
  else expect(screen.getByTestId('location-map').props.children).toBe(at);
});

// With no field descriptions to map names to columns, the form keys are the lower-case latitude
// and longitude, for reading as well as for emptying.
it('without lat and lng in its entry it uses the fields named Latitude and Longitude', () => {
  const setFields = jest.fn();
  render(
    <LocationField name="Address" label="Address" value="" onChange={jest.fn()} entityMeta={{}} location={{}} formValues={{ latitude: '1', longitude: '2' }} setFields={setFields} />,
  );
  expect(screen.getByTestId('location-map').props.children).toBe('1,2');
  fireEvent.changeText(screen.getByTestId('input-Address'), 'x');
  expect(setFields).toHaveBeenCalledWith({ latitude: null, longitude: null });
});
