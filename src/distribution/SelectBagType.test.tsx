/*
 * Renders the bag type choice inside the real navigation stack, over a fake fetch, and checks its
 * rows, their pictures and the parameters a tap hands on. Each test passes its own `/config` reply
 * to `backEnd` before rendering, since the rows are built from that reply and the coach's own
 * `bag_types`. `whiteShapes`, which recolours the pictures, is also tested alone on plain strings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../services/AppConfig';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, text, type Call, type Reply } from '../test/fetchFake';
import { COACH, renderSupplyStack, SORTER } from './testing';
import { whiteShapes } from '../bagTypes/BagTypePicture';

const CONFIG = {
  bag_types: [
    { id: 1, slug: 'papier-50l', name: 'Papier 50 L', material: { name: 'Papier', picture: '/materials/papier.svg' } },
    { id: 2, slug: 'verre-30l', name: 'Verre 30 L', material: { name: 'Verre', picture: '/materials/verre.svg' } },
  ],
};
/**
 * Holds a fill on the root, one in an attribute, one in a style and one set to "none", so the
 * repainting meets each form in a single picture.
 */
const PAPER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" fill="#4a90d9"><path fill="#123456" d="M0 0h9v9z"/><path style="fill:#abc;stroke:none" d="M1 1h2z"/><path fill="none" d="M2 2h2z"/></svg>';
const paperAddress = `${AppConfig.files.prod}/materials/papier.svg`;

const renderChoice = (user: User = COACH) =>
  renderSupplyStack([{ name: 'SupplyList' }, { name: 'SelectBagType', params: { sorterObject: SORTER, user } }]);

/**
 * Only the configuration reply varies between tests; the picture replies are fixed, at addresses
 * made of the files address and the `picture` path in `CONFIG`.
 */
const backEnd = (config: Reply) =>
  installFetchFake({
    'GET /config': config,
    [`GET ${paperAddress}`]: text(PAPER_SVG),
    [`GET ${AppConfig.files.prod}/materials/verre.svg`]: text('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  });
// The header's back arrow is a button too.
const bagTypeButtons = () => screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Retour');
/**
 * Leaves out the picture requests, so the count tells how often the configuration alone was asked
 * for.
 */
const configRequests = (calls: Call[]) => calls.filter((c) => c.path === '/config');

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, settings cached by one test would spare the next its `/config` request and upset
  // the request counts.
  resetServerSettingsCache();
});

it('lists the coach’s bag types in his order, each picture from the files address drawn white', async () => {
  const calls = backEnd(json(CONFIG));
  // The reverse of the order in `CONFIG`, with one entry as a bare slug and the other as an
  // object: both forms must resolve.
  await renderChoice({ ...COACH, bag_types: ['verre-30l', { slug: 'papier-50l' }] });
  expect(screen.getByText(/^Distribution pour/)).toHaveTextContent('Distribution pour  Léa Dupont');
  await waitFor(() => expect(screen.getAllByTestId('bag-type-picture')).toHaveLength(2));
  expect(bagTypeButtons().map((b) => b.props.accessibilityLabel)).toEqual(['Verre 30 L', 'Papier 50 L']);
  expect(calls.map((c) => c.url)).toContain(paperAddress);
  // Index 1 is the paper bag, because the coach's order puts glass first.
  const paper = screen.getAllByTestId('bag-type-picture')[1];
  expect(paper.props.xml).toBe(whiteShapes(PAPER_SVG));
});

it.each([
  ['every painted fill', '<svg fill="#4a90d9"><path fill="#123456"/></svg>', '<svg fill="white"><path fill="white"/></svg>'],
  ['fills in a style', '<path style="fill:#abc;stroke:none"/>', '<path style="fill:white;stroke:none"/>'],
  [
    'every painted stroke',
    '<path fill="none" stroke="#123" stroke-width="2"/>',
    '<path fill="none" stroke="white" stroke-width="2"/>',
  ],
  [
    'strokes in a style, and a style sheet rule by rule',
    '<style>.a{fill:#123}.b{stroke:#456}</style><path style="stroke:#abc;stroke-width:2"/>',
    '<style>.a{fill:white}.b{stroke:white}</style><path style="stroke:white;stroke-width:2"/>',
  ],
  ['but not "none", so holes stay holes', '<path fill="none"/><path style="fill: none"/>', '<path fill="none"/><path style="fill: none"/>'],
])('whiteShapes repaints %s', (_name, xml, expected) => {
  // The whole string is compared, so a change to `stroke-width` or to `stroke:none` would fail as
  // well.
  expect(whiteShapes(xml)).toBe(expected);
});

it('a tap opens the count with that row’s id and name; coming back shows the same rows, fetched once', async () => {
  const calls = backEnd(json(CONFIG));
  const { currentRoute, navigation } = await renderChoice();
  await fireEvent.press(await screen.findByRole('button', { name: 'Papier 50 L' }));
  expect(currentRoute()).toEqual({
    name: 'NumberOfBags',
    params: { sorterObject: SORTER, bagTypeId: 1, bagNameSelected: 'Papier 50 L' },
  });
  await act(() => navigation.goBack());
  await fireEvent.press(await screen.findByRole('button', { name: 'Verre 30 L' }));
  expect(currentRoute()).toEqual({
    name: 'NumberOfBags',
    params: { sorterObject: SORTER, bagTypeId: 2, bagNameSelected: 'Verre 30 L' },
  });
  // Two visits to the rows but one request: going back returns to the screen still in the stack.
  expect(configRequests(calls)).toHaveLength(1);
});

// In the second case "papier-50l" is valid, yet one unknown entry, "carton", is enough for no row
// at all to show.
it.each<[string, Reply, User]>([
  ['the configuration cannot be fetched', noAnswer(), COACH],
  ['an entry matches no bag type', json(CONFIG), { ...COACH, bag_types: ['papier-50l', 'carton'] }],
])('when %s, the heading stays alone', async (_name, config, user) => {
  const calls = backEnd(config);
  await renderChoice(user);
  await waitFor(() => expect(configRequests(calls)).toHaveLength(1));
  // Rows would appear some time after the reply, so their absence means something only once the
  // screen has had time to draw them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByText(/^Distribution pour/)).toBeTruthy();
  expect(bagTypeButtons()).toHaveLength(0);
});
