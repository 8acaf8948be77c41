import { keepHeld, useLoad } from '../components/useLoad';
import { SvgDocument } from '../platform/SvgDocument';
import { fetchText } from '../services/request';
import { Theme } from '../theme/Theme';

const { white } = Theme.colors;

/** The document with every painted fill and stroke turned white; "none" stays none so holes stay holes. */
export function whiteShapes(xml: string): string {
  return xml
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${white}"`)
    .replace(/\b(fill|stroke)\s*:(?!\s*none\b)\s*[^;"}<]+/g, `$1:${white}`);
}

/**
 * A material's picture, an SVG document on the files endpoint, drawn white: in the
 * bag-type list and on the dashboard's storage cards.
 * The document is read as text so that every shape can be repainted, which an
 * image loaded by address would not allow. A picture that cannot be read
 * leaves the disc empty.
 */
export function BagTypePicture({ uri, size }: { uri: string | undefined; size: number }) {
  // Kept with the address it was read from, so that a row given another address never shows the old one.
  const loaded = useLoad<{ uri: string; xml: string }>(
    () =>
      !uri
        ? undefined
        : fetchText(uri).then((text) =>
            // Anything but a document leaves what was held.
            text?.includes('<svg') ? { uri, xml: whiteShapes(text) } : keepHeld,
          ),
    [uri],
  );

  if (!loaded || loaded.uri !== uri) return null;
  // The root's fill covers the shapes that name none of their own.
  return <SvgDocument xml={loaded.xml} width={size} height={size} fill={white} testID="bag-type-picture" />;
}
