import { createElement, useId, useMemo, type ReactNode } from 'react';

import type { SvgDocumentProps } from './facilities';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * What a drawing may hold. The pictures come from the network, so anything that runs, loads, or
 * embeds HTML (script, foreignObject, image, style, animations) is left out with its content;
 * title and desc too, as the label is the drawing's only name.
 */
const ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'symbol',
  'use',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
]);
const TEXTS = new Set(['text', 'tspan']);

/** Attributes that paint and may also be written in a style attribute. */
const PAINT = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'clip-path',
  'clip-rule',
  'mask',
  'stop-color',
  'stop-opacity',
  'color',
  'display',
  'visibility',
  'vector-effect',
  'paint-order',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
];
const PAINTS = new Set(PAINT);
/** The other attributes kept, each under React's name for it: React writes a dashed one from its camel case. */
const ATTRIBUTES = new Map<string, string>([
  ...PAINT.map((name) => [name, camelCase(name)] as const),
  ...[
    'id',
    'd',
    'x',
    'y',
    'x1',
    'y1',
    'x2',
    'y2',
    'cx',
    'cy',
    'r',
    'rx',
    'ry',
    'fx',
    'fy',
    'dx',
    'dy',
    'width',
    'height',
    'points',
    'pathLength',
    'viewBox',
    'preserveAspectRatio',
    'transform',
    'offset',
    'gradientUnits',
    'gradientTransform',
    'spreadMethod',
    'clipPathUnits',
    'maskUnits',
    'maskContentUnits',
    'patternUnits',
    'patternContentUnits',
    'patternTransform',
    'textLength',
    'lengthAdjust',
    'href',
  ].map((name) => [name, name] as const),
  ['xlink:href', 'xlinkHref'],
]);

/**
 * The CSS functions a value may call: colours, sums and transforms, which only draw. Any other
 * (image-set(), image(), cross-fade(), element(), their -webkit- forms and whatever comes next)
 * may load something; url() is let through to the check of its address.
 */
const DRAWING_FUNCTIONS = new Set([
  '',
  'url',
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'calc',
  'min',
  'max',
  'clamp',
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewx',
  'skewy',
]);

/** At most this many elements drawn once every use and reference is expanded: past it, nothing is drawn. */
const MAX_EXPANDED_ELEMENTS = 10_000;

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * A value with its references to the document's own ids moved to `scope`, or null when it may
 * reach outside it: a url() to anything but `#id`, a function that loads, a script address, or a
 * CSS escape that could spell any of them.
 */
function safeValue(value: string, scope: string): string | null {
  if (value.includes('\\') || /(java|vb)script:/i.test(value.replace(/\s/g, ''))) return null;
  // Comments could part a function's name from its bracket.
  if (value.includes('/*')) return null;
  for (const [, name] of value.matchAll(/([\w-]*)\(/g))
    if (!DRAWING_FUNCTIONS.has(name.toLowerCase())) return null;
  const scoped = value.replace(
    /url\(\s*(['"]?)#([\w.:-]+)\1\s*\)/gi,
    (_, _quote: string, id: string) => `url(#${scope}${id})`,
  );
  return /url\(/i.test(scoped.replace(/url\(#[\w.:-]+\)/g, '')) ? null : scoped;
}

/** A style attribute's painting declarations, in React's form; the rest is dropped. */
function safeStyle(text: string, scope: string): Record<string, string> | undefined {
  const style: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value =
      colon > 0 && PAINTS.has(name) ? safeValue(declaration.slice(colon + 1).trim(), scope) : null;
    if (value) style[camelCase(name)] = value;
  }
  return Object.keys(style).length > 0 ? style : undefined;
}

type Props = Record<string, string | Record<string, string>>;

function safeProps(element: Element, scope: string): Props {
  const props: Props = {};
  for (const attribute of Array.from(element.attributes)) {
    const name =
      attribute.namespaceURI === null
        ? attribute.localName
        : attribute.namespaceURI === XLINK_NS
          ? `xlink:${attribute.localName}`
          : undefined;
    if (name === 'style') {
      const style = safeStyle(attribute.value, scope);
      if (style) props.style = style;
      continue;
    }
    const prop = name === undefined ? undefined : ATTRIBUTES.get(name);
    if (prop === undefined) continue;
    if (name === 'href' || name === 'xlink:href') {
      // Only a shape of the same document may be reused.
      if (/^#[\w.:-]+$/.test(attribute.value)) props[prop] = `#${scope}${attribute.value.slice(1)}`;
      continue;
    }
    const value = safeValue(attribute.value, scope);
    if (value !== null) props[prop] = name === 'id' ? scope + value : value;
  }
  return props;
}

function safeChildren(element: Element, scope: string): ReactNode[] {
  const children: ReactNode[] = [];
  element.childNodes.forEach((node) => {
    if (node.nodeType === node.TEXT_NODE || node.nodeType === node.CDATA_SECTION_NODE) {
      if (TEXTS.has(element.localName) && node.textContent) children.push(node.textContent);
    } else if (node.nodeType === node.ELEMENT_NODE) {
      const child = node as Element;
      if (child.namespaceURI === SVG_NS && ELEMENTS.has(child.localName)) {
        children.push(createElement(child.localName, safeProps(child, scope), ...safeChildren(child, scope)));
      }
    }
  });
  return children;
}

/** The document's own ids each element refers to: what it uses (`href`) and paints or clips with (`url(#…)`). */
function referencesOf(element: Element): string[] {
  const ids: string[] = [];
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.localName === 'href' && attribute.value.startsWith('#')) ids.push(attribute.value.slice(1));
    for (const [, id] of attribute.value.matchAll(/url\(\s*['"]?#([\w.:-]+)/gi)) ids.push(id);
  }
  return ids;
}

/**
 * How many elements the drawing holds once every use and reference is drawn where it stands, counting
 * what is kept only; a reference that leads back to itself counts as endless. Nested uses of a few
 * hundred bytes expand to millions of elements, and the browser draws them all.
 */
function expandedSize(root: Element): number {
  const byId = new Map<string, Element>();
  for (const element of Array.from(root.querySelectorAll('[id]'))) {
    if (!byId.has(element.id)) byId.set(element.id, element);
  }
  const sizes = new Map<Element, number>();
  const open = new Set<Element>();
  const size = (element: Element): number => {
    const known = sizes.get(element);
    if (known !== undefined) return known;
    if (open.has(element)) return Infinity;
    open.add(element);
    let total = 1;
    for (const child of Array.from(element.children)) {
      if (child.namespaceURI === SVG_NS && ELEMENTS.has(child.localName)) total += size(child);
      if (total > MAX_EXPANDED_ELEMENTS) break;
    }
    for (const id of referencesOf(element)) {
      const target = byId.get(id);
      if (target && total <= MAX_EXPANDED_ELEMENTS) total += size(target);
    }
    open.delete(element);
    sizes.set(element, total);
    return total;
  };
  return size(root);
}

type SafeSvg = { props: Props; children: ReactNode[] };

/**
 * The document read by the browser and kept to what draws, as React elements, or null when it is
 * no SVG document. Its ids are prefixed with `scope`, so that two drawings on a page never take
 * each other's gradients or clips.
 */
function readSvg(xml: string, scope: string): SafeSvg | null {
  try {
    const document = new DOMParser().parseFromString(xml, 'image/svg+xml');
    const root = document.documentElement;
    if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null;
    // Chromium wraps a broken document in a page of its own; other engines put the error inside it.
    if (document.getElementsByTagName('parsererror').length > 0) return null;
    if (expandedSize(root) > MAX_EXPANDED_ELEMENTS) return null;
    return { props: safeProps(root, scope), children: safeChildren(root, scope) };
  } catch {
    return null;
  }
}

/**
 * An SVG document drawn at a size by the browser itself, as an inline <svg>, from a copy of the
 * document kept to its drawing elements. A document that does not read, or that would expand past
 * MAX_EXPANDED_ELEMENTS, draws nothing.
 */
export function SvgDocument({ xml, width, height, fill, testID, accessibilityLabel }: SvgDocumentProps) {
  const scope = `${useId().replace(/[^\w-]/g, '')}-`;
  const svg = useMemo(() => readSvg(xml, scope), [xml, scope]);
  if (svg === null) return null;
  return createElement(
    'svg',
    {
      ...svg.props,
      xmlns: SVG_NS,
      width,
      height,
      ...(fill !== undefined && { fill }),
      'data-testid': testID,
      ...(accessibilityLabel !== undefined
        ? { role: 'img', 'aria-label': accessibilityLabel }
        : { 'aria-hidden': true }),
    },
    ...svg.children,
  );
}
