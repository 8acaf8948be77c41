/*
 * Checks the icon documents as text and then as rendered shapes. The text checks hold each icon to
 * one strict form, with fills on all shapes and no strokes, which is what lets a tint work by
 * replacing fill values alone. The tint checks compare a coloured document with its untinted self,
 * and the last part decodes the lettering of the send icon back into a grid that can be read in
 * the test.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, type IconName, iconNames, tintedXml } from './Icon';

/**
 * The whitespace before the name keeps a search for "width" from matching inside a longer name
 * such as "stroke-width". A missing attribute gives undefined.
 */
const attr = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
const fills = (xml: string) => [...xml.matchAll(/\sfill="([^"]*)"/g)].map((m) => m[1]);
/**
 * Takes both opacity and fill-opacity, in document order, so that two documents can be compared
 * value by value.
 */
const opacities = (xml: string) => [...xml.matchAll(/\s(?:fill-)?opacity="([^"]*)"/g)].map((m) => m[1]);

describe('icon documents', () => {
  const size: Partial<Record<IconName, [string, string, string]>> = {
    noUserFound: ['219', '150', '0 0 219 150'],
    global: ['88', '42', '0 0 100 100'],
  };

  it.each(iconNames)('%s is a complete, fill-only SVG document', (name) => {
    const xml = tintedXml(name);
    const root = xml.match(/^<svg\b[^>]*>/)?.[0] ?? '';
    expect(xml.endsWith('</svg>')).toBe(true);
    expect(attr(root, 'xmlns')).toBe('http://www.w3.org/2000/svg');
    // Icons without an entry in the size table must be 100 by 100. A viewBox may differ from the
    // size, as for "global": 88 by 42 over a 100 by 100 box.
    expect([attr(root, 'width'), attr(root, 'height'), attr(root, 'viewBox')]).toEqual(
      size[name] ?? ['100', '100', '0 0 100 100'],
    );
    expect(xml).not.toMatch(/stroke/);
    // Every shape says its fill, so that a tint reaches all of them.
    const shapes = [...xml.matchAll(/<(path|circle|rect|ellipse|polygon)\b[^>]*\/>/g)].map((m) => m[0]);
    // Without this, a document with no recognised shape would pass the next check, since forEach
    // does nothing on an empty list.
    expect(shapes.length).toBeGreaterThan(0);
    shapes.forEach((shape) => expect(attr(shape, 'fill')).toBeDefined());
    // Only svg and g may hold children; everything else closes itself.
    const withoutShapes = shapes.reduce((rest, shape) => rest.replace(shape, ''), xml);
    // Takes out the shapes and the group tags; only the root's opening and closing tags may
    // remain, so an unlisted element, stray text or a shape that is not self-closed fails here.
    expect(withoutShapes.replace(/<g\b[^>]*>|<\/g>/g, '')).toBe(`${root}</svg>`);
  });
});

describe('tint', () => {
  it.each<[IconName, string]>([
    ['homeActif', '#FFFFFF'],
    ['profilActif', 'white'],
    ['error', '#707787'],
    ['noUserFound', 'rgba(0,0,0,0.5)'],
  ])('%s in %s replaces every fill and keeps the opacities', (name, color) => {
    const own = tintedXml(name);
    const tinted = tintedXml(name, color);
    // Mapping the icon's own fills to the colour checks their number as well: three fills must
    // come back as three times the tint.
    expect(fills(tinted)).toEqual(fills(own).map(() => color));
    expect(opacities(tinted)).toEqual(opacities(own));
    // With the fills removed, both documents must be identical, so a tint may touch nothing else.
    expect(tinted.replace(/\sfill="[^"]*"/g, '')).toBe(own.replace(/\sfill="[^"]*"/g, ''));
  });

  it('gives active tab icons their translucent fill and inactive ones none', () => {
    for (const tab of ['home', 'save', 'distribute', 'command', 'profil']) {
      expect(opacities(tintedXml(`${tab}Actif` as IconName)).length).toBeGreaterThan(0);
      expect(opacities(tintedXml(`${tab}Inactif` as IconName))).toEqual([]);
    }
  });

  it('draws the tinted document at the size asked for, under its label', async () => {
    await render(
      <Icon name="commandActif" width={26} height={26} color="white" accessibilityLabel="Commander" />,
    );
    const svg = screen.getByLabelText('Commander');
    // The size asked for sets only width and height; the viewBox stays 100 by 100, and the drawing
    // is scaled from it.
    expect(svg.props).toMatchObject({ width: 26, height: 26, vbWidth: 100, vbHeight: 100 });
    expect(new Set(fills(svg.props.xml))).toEqual(new Set(['white']));
  });
});

it.each(iconNames)('%s is read by the SVG renderer into shapes', async (name) => {
  const { toJSON } = await render(<Icon name={name} width={40} height={40} />);
  // The quotes in the pattern make it match whole type names only. When nothing was rendered,
  // match gives null and the count becomes 0, which fails against the shapes counted in the
  // document.
  const types = JSON.stringify(toJSON()).match(/"RNSVG(Path|Circle|Rect)"/g) ?? [];
  expect(types.length).toBe([...tintedXml(name).matchAll(/<(path|circle|rect)\b/g)].length);
});

describe('the word under the send icon', () => {
  // Drawn as 3 × 3 cells, not as text: the browser would set text in a face of its own.
  const CELL = 3;
  // The word has to be the last path before the closing tag, with d as its last attribute;
  // otherwise this gives an empty string and the comparison below fails.
  const word = () => tintedXml('send').match(/<path\b[^>]*\sd="([^"]*)"\/><\/svg>$/)?.[1] ?? '';

  /** The painted cells, row by row from the top, "#" where a run of cells covers them. */
  function cells(d: string): string[] {
    // Each run is a closed rectangle one cell high, and \3 demands that the stroke back is as long
    // as the stroke out. "M10 20h6v3h-6Z" is a run of width 6, so it covers two cells, at x 10 and
    // x 13.
    const runs = [...d.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)v3h-\3Z/g)];
    // matchAll skips what it does not recognise, so the joined runs must give back the whole path,
    // or some of the drawing would go unread.
    expect(runs.map((run) => run[0]).join('')).toBe(d);
    const squares = runs.flatMap(([, x, y, width]) =>
      Array.from({ length: Number(width) / CELL }, (_, i) => [Number(x) + i * CELL, Number(y)]),
    );
    // The smallest x and y become column 0 and row 0, so the result does not depend on where the
    // word sits in the icon. With left at 10, a cell at x 13 lands in column (13 - 10) / 3 = 1.
    const [left, top] = [Math.min(...squares.map(([x]) => x)), Math.min(...squares.map(([, y]) => y))];
    const grid: string[][] = [];
    for (const [x, y] of squares) {
      const row = (grid[(y - top) / CELL] ??= []);
      row[(x - left) / CELL] = '#';
    }
    // Rows end at their last painted cell, so all are brought to the widest row's length, with "."
    // for gaps and for the missing tail.
    const width = Math.max(...grid.map((row) => row.length));
    return Array.from(grid, (row) => Array.from({ length: width }, (_, i) => row?.[i] ?? '.').join(''));
  }

  it('reads "Envoyée", with its capital and its accent, as one path of cells', () => {
    // The word must be drawn, not set as a text element, which would depend on the fonts at hand.
    expect(tintedXml('send')).not.toMatch(/<text\b/);
    expect(cells(word())).toEqual([
      '......................#....',
      '.....................#.....',
      '###........................',
      '#...##..#.#..#..#.#..#...#.',
      '##..#.#.#.#.#.#.#.#.###.###',
      '#...#.#.#.#.#.#.#.#.#...#..',
      '###.#.#..#...#...##..##..##',
      '..................#........',
      '................##.........',
    ]);
  });
});
