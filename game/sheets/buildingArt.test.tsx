/*
 * Checks which picture the building and companion art shows and how often it asks the server for
 * one. Replies are held back and released by hand, so each test can look at the emoji before the
 * picture lands. The picture caches outlive a single test, so each test that loads a picture uses
 * a key or id of its own; reusing one could find it already cached and break the call counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ApiReply, AssetImageReply } from '../../shell/api/records';
import { AssetArt, BUILDING_EMOJI, BUILDING_ICONS, buildingIcon, CompanionArt, type AssetApi } from './buildingArt';

type Answer = ApiReply<AssetImageReply>;

/** A client whose replies the test hands out one by one. */
function deferredApi() {
  const waiting: ((a: Answer) => void)[] = [];
  const assetImage = jest.fn(() => new Promise<Answer>((resolve) => waiting.push(resolve)));
  const answer = async (a: Answer) => {
    // Answers go out oldest request first, and with none waiting this does nothing. The async act
    // lets the promise callbacks and the state update finish before the test reads the screen.
    await act(async () => waiting.shift()?.(a));
  };
  return { api: { assetImage } as unknown as AssetApi, assetImage, answer };
}

const PICTURE: Answer = { ok: true, mime: 'image/png', b64: 'UElD' };

test('the shipped pictures cover the 34 buildings and the 7 resources; the server keys have none', () => {
  expect(Object.keys(BUILDING_ICONS)).toHaveLength(41);
  expect(['quarry', 'burrow', 'megapolis', 'iron', 'energy'].every((k) => buildingIcon(k) !== null)).toBe(true);
  // The keys scaffold and rubble used below must stay in this list: a shipped picture would stop
  // them from asking the server at all.
  expect(['keep', 'wall', 'plot', 'scaffold', 'rubble', 'pickaxe', 'embassy', 'caravansary', ''].map(buildingIcon)).toEqual(Array(9).fill(null));
  expect(Object.keys(BUILDING_EMOJI)).toHaveLength(32);
  expect([BUILDING_EMOJI.manor, BUILDING_EMOJI.quarry]).toEqual(['🏘\uFE0F', '⛏\uFE0F']);
});

test('a building with a shipped picture draws it and asks nothing', () => {
  const { api, assetImage } = deferredApi();
  render(<AssetArt api={api} akey="quarry" size={40} />);
  expect(screen.getByTestId('asset-art-picture').props.source).toBe(BUILDING_ICONS.quarry);
  expect(assetImage).not.toHaveBeenCalled();
});

test('a server picture is asked once per showing until it is cached; a failure keeps the emoji', async () => {
  const { api, assetImage, answer } = deferredApi();
  const first = render(<AssetArt api={api} akey="scaffold" size={40} />);
  expect(screen.getByText(BUILDING_EMOJI.scaffold)).toBeTruthy();
  await answer({ ok: false, error: 'not_found' });
  expect(screen.getByText(BUILDING_EMOJI.scaffold)).toBeTruthy();
  // Unmounting matters here, since the next render has to count as a new showing. The failed reply
  // was not kept, so that showing asks again and the count reaches 2.
  first.unmount();

  const second = render(<AssetArt api={api} akey="scaffold" size={40} />);
  expect(assetImage).toHaveBeenCalledTimes(2);
  await answer(PICTURE);
  expect(screen.getByTestId('asset-art-picture').props.source).toEqual({ uri: 'data:image/png;base64,UElD' });
  second.unmount();

  render(<AssetArt api={api} akey="scaffold" size={40} />);
  expect(screen.getByTestId('asset-art-picture')).toBeTruthy();
  // Still 2: the third showing took its picture from the cache, with no answer handed out.
  expect(assetImage).toHaveBeenCalledTimes(2);
  expect(assetImage.mock.calls).toEqual([['scaffold'], ['scaffold']]);
});

test('two showings of one key at once share one request', async () => {
  const { api, assetImage, answer } = deferredApi();
  render(
    <View>
      <AssetArt api={api} akey="rubble" size={40} testID="a" />
      <AssetArt api={api} akey="rubble" size={40} testID="b" />
    </View>,
  );
  // Both mount in one render, so the second joins the request still pending, and the single answer
  // below settles both.
  expect(assetImage).toHaveBeenCalledTimes(1);
  await answer(PICTURE);
  expect([screen.getByTestId('a-picture'), screen.getByTestId('b-picture')]).toHaveLength(2);
});

test('an unknown key shows the question mark while nothing comes', async () => {
  const { api, answer } = deferredApi();
  render(<AssetArt api={api} akey="dragon_lair" size={40} />);
  // This key has neither a shipped picture nor an emoji of its own, and an ok reply alone does not
  // replace the question mark.
  await answer({ ok: true, mime: 'image/png', b64: '' });
  expect(screen.getByText('❔')).toBeTruthy();
});

test('a companion shows the hatchling until its portrait arrives', async () => {
  // A placeholder until tuviImage is called during the render; the mock then swaps in the real
  // resolver, so it must be used only after that.
  let resolve: (a: Answer) => void = () => {};
  const tuviImage = jest.fn(() => new Promise<Answer>((r) => (resolve = r)));
  render(<CompanionArt api={{ tuviImage } as never} id={987654} size={48} />);
  expect(screen.getByText('🐣')).toBeTruthy();
  await act(async () => resolve({ ok: true, mime: 'image/webp', b64: 'VFVW' }));
  expect(screen.queryByText('🐣')).toBeNull();
  expect(screen.getByTestId('companion-art-picture').props.source).toEqual({ uri: 'data:image/webp;base64,VFVW' });
  expect(tuviImage).toHaveBeenCalledWith(987654);
});
