/*
 * Renders StatCard against a faked fetch and checks what each combination of props puts on screen.
 * Tile tests pass their figures straight in through `card`, while picture tests go the longer way:
 * the first bag slug is looked up in the configuration answer, and the address found there decides
 * between vector and bitmap. The recorded calls matter as much as the output, since they show
 * which requests a card makes. Timers are faked for every test, so anything that waits on time
 * moves only when the clock is advanced.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../services/AppConfig';
import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, text } from '../test/fetchFake';
import { StatCard } from './StatCard';
import type { Tile } from './StatTileRow';

const TILES: Tile[] = [
  { number: 1234.5, firstWord: 'kg', secondWord: 'recyclés' },
  { number: 12, firstWord: 'Points', secondWord: 'Eco-mobilier' },
  { number: '37%', firstWord: 'Espace', secondWord: 'utilisé' },
  { number: 27, firstWord: 'Trieurs' },
];

/**
 * The second bag type has no material, so a card whose first slug is 'papier-50l' must find its
 * picture by slug and cope with incomplete neighbours.
 */
const config = (picture: string) =>
  json({ bag_types: [{ slug: 'papier-50l', material: { name: 'Papier', picture } }, { slug: 'autre' }] });

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4" fill="#123"><path d="M0 0h4v4H0z"/></svg>';

// The placeholders fade on timers: fake ones keep their frames inside the test.
beforeEach(() => {
  jest.useFakeTimers();
  // Cleared before each test so that settings remembered by an earlier one cannot change the
  // addresses or calls expected here.
  resetServerSettingsCache();
});
afterEach(() => jest.useRealTimers());

describe('tiles', () => {
  it('shows exactly three fading placeholders while the card has no tile', async () => {
    await render(<StatCard card={[]} flux="global" />);
    const placeholders = screen.getAllByTestId('tile-placeholder');
    expect(placeholders).toHaveLength(3);
    expect(screen.queryAllByTestId('stat-tile')).toHaveLength(0);
    // Queried afresh at each call because the style must be the one of the latest frame. Rounding
    // to one decimal absorbs the floating-point remainder of the interpolation.
    const opacity = () =>
      Math.round(StyleSheet.flatten(screen.getAllByTestId('tile-placeholder')[0].props.style).opacity * 10) /
      10;
    const seen = [opacity()];
    // Four fades make two full cycles (1 to 0.3 to 1, twice), which proves that the sequence loops
    // instead of stopping after its first return to 1.
    for (let i = 0; i < 4; i++) {
      // 700 ms a fade in full, not the row's constant, so that another pace fails here.
      await act(() => jest.advanceTimersByTime(700));
      seen.push(opacity());
    }
    expect(seen).toEqual([1, 0.3, 1, 0.3, 1]);
  });

  it('shows every tile in order, numbers in French, and an empty line without a second word', async () => {
    await render(<StatCard card={TILES} flux="global" />);
    expect(screen.queryAllByTestId('tile-placeholder')).toHaveLength(0);
    // The pattern also matches an empty text, so a tile without a second word still yields three
    // lines, the last one ''.
    const lines = screen.getAllByTestId('stat-tile').map((tile) =>
      within(tile)
        .getAllByText(/.*/)
        .map((line) => String(line.props.children)),
    );
    // French number formatting separates with U+00A0 or U+202F depending on the locale data; both
    // become a visible mark here. 1234.5 gives "1␣234,5", and the text "37%" is read as 0.37, then
    // written "37␣%".
    expect(lines.map((tile) => tile.map((line) => line.replace(/[\u00A0\u202F]/g, '␣')))).toEqual([
      ['1␣234,5', 'kg', 'recyclés'],
      ['12', 'Points', 'Eco-mobilier'],
      ['37␣%', 'Espace', 'utilisé'],
      ['27', 'Trieurs', ''],
    ]);
    // On the phone the platform shrinks each line to its width.
    for (const tile of screen.getAllByTestId('stat-tile')) {
      for (const line of within(tile).getAllByText(/.*/)) {
        expect(line.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
      }
    }
  });
});

describe('picture', () => {
  // Without `bags` there is no first slug, so no lookup starts and the list of calls stays empty.
  it('is the global icon on an overall card, without asking for the configuration', async () => {
    const calls = installFetchFake();
    await render(<StatCard card={TILES} flux="global" />);
    const avatar = screen.getByTestId('stat-avatar');
    expect(avatar.children).toHaveLength(1);
    expect(within(avatar).queryByTestId('material-bitmap')).toBeNull();
    expect(calls).toEqual([]);
  });

  // The choice rests on the exact text after the last dot: "papier.svg.png" gives "png" and
  // "papier.SVG" gives "SVG", neither equal to "svg", so both are bitmaps.
  it.each<[string, string, 'vector' | 'bitmap']>([
    ['svg', '/materials/papier.svg', 'vector'],
    ['png', '/materials/papier.png', 'bitmap'],
    ['SVG in capitals', '/materials/papier.SVG', 'bitmap'],
    ['svg before the last dot', '/materials/papier.svg.png', 'bitmap'],
  ])('an address ending in %s (%s) is drawn as a %s', async (_name, picture, drawing) => {
    const address = AppConfig.files.prod + picture;
    const calls = installFetchFake({ 'GET /config': config(picture), [`GET ${address}`]: text(SVG) });
    await render(
      <StatCard card={TILES} flux="papier" bags={['papier-50l', 'autre']} empty onPress={jest.fn()} />,
    );
    if (drawing === 'vector') {
      // A vector is fetched as text, so its address shows up among the calls. A bitmap is loaded
      // by Image itself, which leaves the configuration as the sole recorded request.
      await waitFor(() => expect(calls.map((c) => c.url)).toContain(address));
      expect(screen.queryByTestId('material-bitmap')).toBeNull();
    } else {
      expect(await screen.findByTestId('material-bitmap')).toHaveProp('source', { uri: address });
      expect(calls.map((c) => c.path)).toEqual(['/config']);
    }
  });

  it('whitens every shape of a vector picture, those with fills and strokes of their own too', async () => {
    // Colours sit in three places: on the root element, in attributes and inside a style.
    // Whitening that missed one of them would leave its original colour in the list below.
    const coloured =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4" fill="#123">' +
      '<path fill="#456" stroke="#789" d="M0 0h2v2H0z"/><path style="fill:#abc;stroke:#def" d="M2 2h2v2H2z"/>' +
      '<path fill="none" stroke="#f00" d="M0 4L4 0"/></svg>';
    const address = AppConfig.files.prod + '/materials/papier.svg';
    installFetchFake({ 'GET /config': config('/materials/papier.svg'), [`GET ${address}`]: text(coloured) });
    await render(<StatCard card={TILES} flux="papier" bags={['papier-50l']} empty onPress={jest.fn()} />);
    const picture = await within(screen.getByTestId('stat-avatar')).findByTestId('bag-type-picture');
    // Reads both notations, fill="x" and fill:x, in document order, each value ending at a quote
    // or semicolon. The root gives one entry and the three paths two each, hence seven. "none" has
    // to survive, or the outlined path would turn into a solid white shape.
    const paints = [...picture.props.xml.matchAll(/\b(fill|stroke)[=:]"?([^";]+)/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(paints).toEqual([
      'fill white',
      'fill white',
      'stroke white',
      'fill white',
      'stroke white',
      'fill none',
      'stroke white',
    ]);
    expect(picture.props).toMatchObject({ width: 50, height: 50, fill: 'white' });
  });

  // Three ways for the lookup to end without a picture: no matching slug, no list to search, no
  // configuration at all. None of them may take the rest of the card down.
  it.each<[string, Parameters<typeof installFetchFake>[0]]>([
    ['the first slug is not in the configuration', { 'GET /config': config('/materials/verre.svg') }],
    ['the configuration has no bag types', { 'GET /config': json({}) }],
    ['the configuration cannot be read', {}],
  ])('stays empty when %s, tiles and trash shown as usual', async (_name, routes) => {
    const calls = installFetchFake(routes);
    await render(<StatCard card={TILES} flux="verre" bags={['verre-30l']} empty onPress={jest.fn()} />);
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/config']));
    expect(screen.getByTestId('stat-avatar').children).toHaveLength(0);
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Vider le stock' })).toBeVisible();
  });
});

describe('trash', () => {
  it('is on storage cards only and gives the card its bags', async () => {
    installFetchFake({ 'GET /config': config('/materials/papier.png') });
    const onPress = jest.fn();
    const { rerender } = await render(
      <StatCard card={TILES} flux="papier" bags={['papier-50l', 'papier-100l']} empty onPress={onPress} />,
    );
    // Presses wait on timers between their events; under the faked clock those waits end only if
    // it is advanced for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Vider le stock' }));
    // The callback receives the whole list, although the first bag alone chose the picture.
    expect(onPress).toHaveBeenCalledWith(['papier-50l', 'papier-100l']);

    // Leaving out `empty` falls back to false, which removes the button from the same mounted
    // card.
    await rerender(<StatCard card={TILES} flux="global" />);
    expect(screen.queryByRole('button', { name: 'Vider le stock' })).toBeNull();
  });
});
