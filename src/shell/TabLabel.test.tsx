/*
 * Checks the shared size of the tab labels twice: as plain arithmetic on given measures, then
 * through drawn labels. Nothing is laid out in a test, so the second part fires the layout events
 * itself, first each label's room and then the width of its hidden gauge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sharedLabelSize, TabLabel, TabLabelSizing } from './TabLabel';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 16, x: 0, y: 0 } } });
const sizeOf = (label: string) =>
  StyleSheet.flatten(screen.getAllByText(` ${label}`)[0].props.style).fontSize;

describe('the tab labels', () => {
  // A label's scale is its room less 4 (padding and slack) over its need: 58 / 66 of 11.5 is about
  // 10.1, rounded down to 10. With a room of 3 the scale is negative, and the floor of 0.5
  // applies.
  it.each([
    ['every label fits', [{ room: 72, needed: 60 }], 11.5],
    [
      'the widest decides, rounded down to half a point',
      [
        { room: 72, needed: 40 },
        { room: 62, needed: 66 },
      ],
      10,
    ],
    [
      'a label not measured yet does not count',
      [{ room: 62 }, { needed: 66 }, { room: 72, needed: 50 }],
      11.5,
    ],
    ['a tab too narrow for any text', [{ room: 3, needed: 66 }], 0.5],
  ])('%s', (_case, measures, size) => {
    expect(sharedLabelSize(measures)).toBe(size);
  });

  it('draws every label at the size the widest needs, measured in bold, the tab in view or not', async () => {
    await render(
      <TabLabelSizing>
        <TabLabel label="Accueil" focused />
        <TabLabel label="Mon compte" focused={false} />
      </TabLabelSizing>,
    );
    expect([sizeOf('Accueil'), sizeOf('Mon compte')]).toEqual([11.5, 11.5]);

    // Each label's room, then the width its text asks for: the unseen copy drawn in bold.
    for (const label of ['Accueil', 'Mon compte']) {
      await fireEvent(screen.getByText(label).parent!, 'layout', layout(62));
    }
    // Only the gauges listen for their own layout; the drawn texts leave that to the View around
    // them.
    const gauges = screen
      .getAllByText(/Accueil|Mon compte/, { includeHiddenElements: true })
      .filter((text) => text.props.onLayout);
    expect(gauges.map((g) => [g.props.children, StyleSheet.flatten(g.props.style).fontFamily])).toEqual([
      [' Accueil', 'Nunito-Bold'],
      [' Mon compte', 'Nunito-Bold'],
    ]);
    await fireEvent(gauges[0], 'layout', layout(40));
    await fireEvent(gauges[1], 'layout', layout(66));

    expect([sizeOf('Accueil'), sizeOf('Mon compte')]).toEqual([10, 10]);
  });
});
