/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { iconNames, tintedXml } from '../components/Icon';
import { SvgDocument } from './SvgDocument.web';
import type { SvgDocumentProps } from './facilities';

// React's own DOM renderer, as in the browser: what it writes is what the page gets. The project
// has no type declarations for react-dom, so the one function used is typed here.
const { createRoot } = jest.requireActual<{
  /**
   * Only the calls draw() makes are typed here: one root for a container and one render into it.
   */
  createRoot(container: Element): { render(node: ReactNode): void };
}>('react-dom/client');
// React logs an error through console.error when act runs without this flag, and draw() fails on
// any such error.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The drawings rendered into a detached element; React must not have complained of any attribute. */
async function draw(...drawings: SvgDocumentProps[]): Promise<HTMLElement> {
  // Installed before the root exists, so that a warning from the first render is caught too. The
  // empty implementation keeps expected noise out of the test output.
  const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const container = document.createElement('div');
  const root = createRoot(container);
  // Awaiting act lets React finish the render and its effects, so the container is filled by the
  // time it is returned.
  await act(async () =>
    root.render(
      <>
        {drawings.map((props, index) => (
          <SvgDocument key={index} {...props} />
        ))}
      </>,
    ),
  );
  // Taken before mockRestore, which starts a new record of calls; this array keeps the old one.
  // The check comes after the restore, so a failed expectation does not leave console.error
  // silenced.
  const complained = complaints.mock.calls;
  complaints.mockRestore();
  expect(complained).toEqual([]);
  return container;
}

/** Every element under the root with its attributes, as the parser reads them. */
function shapes(svg: Element): string[][] {
  // The root is not among its own descendants, so its attributes are left out; the component
  // writes several of those from its props. Attributes are sorted because their order carries no
  // meaning and may differ between React and the parser.
  return Array.from(svg.querySelectorAll('*')).map((element) => [
    element.localName,
    ...Array.from(element.attributes, (a) => `${a.name}=${a.value}`).sort(),
  ]);
}

/**
 * Read as XML, the way the component reads it, so names keep their case and an undeclared prefix
 * is an error.
 */
const parsed = (xml: string) => new DOMParser().parseFromString(xml, 'image/svg+xml').documentElement;

/**
 * Carries no namespace of its own: it takes the one of the svg around it. The hostile pictures are
 * checked for this exact `d`.
 */
const SHAPE = '<path d="M0 0h10v10z"/>';
/**
 * `root` lands straight after the viewBox, so it must begin with a space. The xlink prefix is
 * declared for bodies that write xlink:href; without it they would not parse, and nothing would be
 * drawn.
 */
const page = (body: string, root = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"${root}>${body}${SHAPE}</svg>`;

/** `levels` groups each using the one before `width` times: width ** levels paths once drawn. */
const nestedUses = (levels: number, width: number) => {
  // Index 0 makes g1, which uses g0, and so on up. With levels 3 and width 10 that is three groups
  // of ten uses each.
  const groups = Array.from(
    { length: levels },
    (_, level) => `<g id="g${level + 1}">${`<use href="#g${level}"/>`.repeat(width)}</g>`,
  );
  // g0 holds the one real path; the use after the defs is what sets the whole chain drawing.
  return page(`<defs><g id="g0">${SHAPE}</g>${groups.join('')}</defs><use href="#g${levels}"/>`);
};

describe('a picture from the network', () => {
  // Each row is a case, its document, and a pattern of traces that must be gone from the markup.
  // The pattern names both the carrier and its payload, so leaving either behind fails.
  it.each([
    ['a script element', page('<script>window.ran = 1</script>'), /script|ran/],
    ['a script in CDATA', page('<script><![CDATA[window.ran = 1]]></script>'), /script|ran/],
    ['an onload on the root', page('', ' onload="window.ran = 1"'), /onload|ran/],
    ['an onclick on a shape', page('<circle r="2" onclick="window.ran = 1"/>'), /onclick|ran/],
    [
      'HTML in a foreignObject',
      page('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">evil</div></foreignObject>'),
      /foreignObject|div|evil/i,
    ],
    ['a use of an outside document', page('<use href="https://evil.test/a.svg#x"/>'), /evil|href/],
    ['a javascript: link', page('<use xlink:href="javascript:alert(1)"/>'), /javascript|href/],
    ['an anchor', page('<a href="https://evil.test"><circle r="2"/></a>'), /evil|<a|circle/],
    ['an outside image', page('<image href="https://evil.test/x.png"/>'), /evil|image/],
    ['an outside paint', page('<circle r="2" fill="url(https://evil.test/p.svg#g)"/>'), /evil|url/],
    [
      'an outside paint in capitals',
      page('<circle r="2" fill="URL(https://evil.test/p.svg#g)"/>'),
      /evil|url/i,
    ],
    ['an outside paint in a style', page('<circle r="2" style="fill:url(\'//evil.test/g\')"/>'), /evil|url/],
    [
      'a style that lays it over the page',
      page('<circle r="2" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9"/>'),
      /style|position|fixed|vw|vh|z-index/,
    ],
    ['a CSS escape spelling url(', page('<circle r="2" style="fill:u\\72l(//evil.test)"/>'), /evil|\\/],
    ['a javascript: value', page('<circle r="2" mask=" JavaScript:alert(1)"/>'), /javascript/i],
    ['a style sheet', page('<style>@import url(https://evil.test/x.css);</style>'), /style|evil|import/],
    ['an animation', page('<set attributeName="fill" to="url(https://evil.test/g)"/>'), /set|evil/],
    ['an image-set() in a mask', page('<circle r="2" mask="image-set(\'x.png\' 1x)"/>'), /image-set|x\.png/],
    ['an image() in a style', page('<circle r="2" style="mask:image(\'x.png\')"/>'), /image\(|x\.png/],
    [
      'a -webkit-image-set() in a style',
      page('<circle r="2" style="fill:-WebKit-Image-Set(\'x.png\' 1x)"/>'),
      /image-set|x\.png/i,
    ],
    [
      'a cross-fade() of own paints',
      page('<circle r="2" fill="cross-fade(url(#a), url(#b))"/>'),
      /cross-fade/,
    ],
    ['an element() in a stroke', page('<circle r="2" stroke="element(#x)"/>'), /element/],
    [
      'an image-set() from an XML entity',
      `<!DOCTYPE svg [<!ENTITY m "image-set('x.png' 1x)">]>${page('<circle r="2" mask="&m;"/>')}`,
      /image-set|x\.png/,
    ],
    ['an attribute in another namespace', page('<circle r="2" xmlns:e="urn:e" e:onload="x"/>'), /urn|onload/],
  ])('loses %s and keeps its shapes', async (_case, xml, left) => {
    const container = await draw({ xml, width: 50, height: 50 });
    expect(container.innerHTML).not.toMatch(left);
    // The harmless path must survive directly under the root; otherwise drawing nothing at all
    // would pass the check above.
    expect(container.querySelector('svg > path')?.getAttribute('d')).toBe('M0 0h10v10z');
  });

  it('keeps references within itself, apart from those of any other drawing on the page', async () => {
    const xml = page(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/></linearGradient>' +
        '<clipPath id="c"><rect width="5" height="5"/></clipPath><path id="p" d="M1 1h2"/></defs>' +
        '<use href="#p"/><use xlink:href="#p"/>' +
        '<circle r="2" fill="url(#g)" clip-path="url(#c)" style="fill:url(&quot;#g&quot;);stroke:#fff"/>',
    );
    // The same document twice is the hardest case: without a prefix of its own for each drawing,
    // all three ids would clash.
    const container = await draw({ xml, width: 50, height: 50 }, { xml, width: 50, height: 50 });
    const [first, second] = Array.from(container.querySelectorAll('svg'));
    // Ids come in document order: gradient, clip, path. The destructuring in the loop below relies
    // on it.
    const ids = (svg: Element) => Array.from(svg.querySelectorAll('[id]'), (element) => element.id);
    expect(ids(first)).toHaveLength(3);
    expect(ids(second).filter((id) => ids(first).includes(id))).toEqual([]);
    for (const svg of [first, second]) {
      const [gradient, clip, path] = ids(svg);
      const circle = svg.querySelector('circle')!;
      expect(circle.getAttribute('fill')).toBe(`url(#${gradient})`);
      expect(circle.getAttribute('clip-path')).toBe(`url(#${clip})`);
      // The quotes are optional in the pattern because the style object may write the address back
      // with or without them.
      expect((circle as unknown as ElementCSSInlineStyle).style.fill).toMatch(
        new RegExp(`url\\("?#${gradient}"?\\)`),
      );
      // One use is written with href and the other with xlink:href; whichever form is kept, both
      // must follow the path to its prefixed id.
      expect(
        Array.from(
          svg.querySelectorAll('use'),
          (use) => use.getAttribute('href') ?? use.getAttribute('xlink:href'),
        ),
      ).toEqual([`#${path}`, `#${path}`]);
      expect(svg.querySelector('stop')?.getAttribute('stop-opacity')).toBe('0.5');
    }
  });
});

describe('an icon', () => {
  it.each(iconNames)('%s keeps every shape and attribute under its own name', async (name) => {
    const xml = tintedXml(name, 'white');
    const svg = (await draw({ xml, width: 26, height: 26 })).querySelector('svg')!;
    // Compares the drawn elements with the source itself, so a dropped or renamed attribute fails.
    // An id inside an icon would fail as well, since the component prefixes ids.
    expect(shapes(svg)).toEqual(shapes(parsed(xml)));
    // Checked apart, because shapes() leaves the root out.
    expect(svg.getAttribute('viewBox')).toBe(parsed(xml).getAttribute('viewBox'));
  });

  it('keeps dashed stroke and opacity attributes', async () => {
    const xml =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="#333" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round" fill-opacity="0.3" d="M9 5l7 7-7 7"/></svg>';
    const svg = (await draw({ xml, width: 22, height: 22 })).querySelector('svg')!;
    expect(shapes(svg)).toEqual(shapes(parsed(xml)));
  });
});

describe('the drawn root', () => {
  // The root has a size and a fill of its own, so the tests can tell which of them the props
  // replace.
  const xml =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="#123">' +
    SHAPE +
    '</svg>';
  const root = async (props: Partial<SvgDocumentProps>) =>
    (await draw({ xml, width: 50, height: 40, ...props })).querySelector('svg')!;
  const attributes = (svg: Element, names: string[]) => names.map((name) => svg.getAttribute(name));

  // The expected values follow the order of names in the first check: role, aria-label,
  // aria-hidden, fill, data-testid. Null means the attribute is absent.
  it.each([
    ['without a label is hidden from assistive technology', {}, [null, null, 'true', '#123', null]],
    [
      'with a label is one image of that name',
      { accessibilityLabel: 'Commander' },
      ['img', 'Commander', null, '#123', null],
    ],
    [
      'takes the fill and test id given',
      { fill: 'white', testID: 'bag-type-picture' },
      [null, null, 'true', 'white', 'bag-type-picture'],
    ],
  ])('%s', async (_case, props, expected) => {
    const svg = await root(props);
    expect(attributes(svg, ['role', 'aria-label', 'aria-hidden', 'fill', 'data-testid'])).toEqual(expected);
    // The size comes from the props, not the document's 64 by 64, while the viewBox stays and
    // scales the drawing to it.
    expect(attributes(svg, ['width', 'height', 'viewBox'])).toEqual(['50', '40', '0 0 64 64']);
  });
});

it('draws a drawing that reuses its shapes within the bound', async () => {
  const container = await draw({ xml: nestedUses(3, 10), width: 10, height: 10 });
  // Ten uses in each of three groups and the one that draws them make 31: they stay uses in the
  // page. Expanded, g0 counts 2 elements, g1 31, g2 321 and g3 3,221; with the defs, the last use
  // and the shape the total is 6,800, under the bound of 10,000.
  expect(container.querySelectorAll('use')).toHaveLength(31);
});

// The rows fail at different stages: parsing, the check of the root's name and namespace, and the
// expanded size, where a group that uses itself counts as endless.
it.each([
  ['text that is no XML', 'not a drawing'],
  ['a document cut short', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"'],
  ['mismatched tags', '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'],
  [
    'an HTML page',
    '<html><body><svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg></body></html>',
  ],
  ['an svg outside the SVG namespace', '<svg><path d="M0 0h1"/></svg>'],
  ['uses nested 7 deep, 10 wide: ten million paths in 1.5 kB', nestedUses(7, 10)],
  ['a use of its own group', page('<g id="loop"><use href="#loop"/></g>')],
  ['nothing', ''],
])('%s draws nothing', async (_case, xml) => {
  // Empty markup means not even a bare svg is left. draw() also requires that React logged no
  // error on the way.
  expect((await draw({ xml, width: 10, height: 10 })).innerHTML).toBe('');
});
