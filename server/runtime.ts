import fs from 'node:fs';
import path from 'node:path';

/** The project's package.json: its `engines.node` names the Node.js versions the server runs on. */
const PACKAGE_FILE = path.join(__dirname, '..', 'package.json');

type Version = [number, number, number];
/** The versions from `low` (in) up to `high` (out); without `high`, no end. */
type Interval = { low: Version; high?: Version };

const ZERO: Version = [0, 0, 0];

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** `22.13.0`, `22.13`, `22`, `22.x`: its numbers, and how many of them are given. */
function parse(text: string): { version: Version; given: number } | undefined {
  const match = /^v?(\d+|[xX*])(?:\.(\d+|[xX*]))?(?:\.(\d+|[xX*]))?$/.exec(text);
  if (!match) return undefined;
  const parts = match.slice(1);
  const given = parts.findIndex((part) => part === undefined || /[xX*]/.test(part));
  const numbers = parts.map((part, i) => (given === -1 || i < given ? Number(part) : 0));
  return { version: numbers as Version, given: given === -1 ? 3 : given };
}

/** The first version past `version` once its number at `place` (0 major, 1 minor, 2 patch) goes up. */
function past([major, minor, patch]: Version, place: number): Version {
  return place <= 0 ? [major + 1, 0, 0] : place === 1 ? [major, minor + 1, 0] : [major, minor, patch + 1];
}

/** The versions one comparator of npm's ranges lets in; undefined for one it cannot read. */
function interval(text: string): Interval | undefined {
  const [, operator = '', rest] = /^(\^|~|>=|<=|>|<|=)?(.*)$/.exec(text)!;
  const read = parse(rest);
  if (!read) return undefined;
  const { version, given } = read;
  if (given === 0) return operator === '<' || operator === '>' ? undefined : { low: ZERO };
  switch (operator) {
    case '>=':
      return { low: version };
    case '>':
      return { low: past(version, given - 1) };
    case '<':
      return { low: ZERO, high: version };
    case '<=':
      return { low: ZERO, high: past(version, given - 1) };
    case '^': {
      const [major, minor] = version;
      return {
        low: version,
        high: past(version, major > 0 || given === 1 ? 0 : minor > 0 || given === 2 ? 1 : 2),
      };
    }
    case '~':
      return { low: version, high: past(version, given === 1 ? 0 : 1) };
    default:
      return { low: version, high: past(version, given - 1) };
  }
}

/**
 * Whether `version` is older than what `range` (npm's notation, as in `engines`) lets in: none of
 * its alternatives holds it, and one starts above it. A Node.js newer than the range is let through,
 * and so is any version when the range is written in a way this reading does not know.
 */
export function olderThanRange(version: string, range: string): boolean {
  const current = parse(version);
  if (!current || current.given < 3) return false;
  const alternatives: Interval[] = [];
  for (const alternative of range.split('||')) {
    const parts = alternative.trim().split(/\s+/).filter(Boolean).map(interval);
    if (parts.some((part) => part === undefined)) return false;
    alternatives.push(
      (parts as Interval[]).reduce(
        (a, b) => ({
          low: compare(a.low, b.low) >= 0 ? a.low : b.low,
          high: a.high && b.high ? (compare(a.high, b.high) <= 0 ? a.high : b.high) : (a.high ?? b.high),
        }),
        { low: ZERO },
      ),
    );
  }
  const at = current.version;
  const holds = ({ low, high }: Interval) => compare(at, low) >= 0 && (!high || compare(at, high) < 0);
  return !alternatives.some(holds) && alternatives.some(({ low }) => compare(low, at) > 0);
}

/** The one line that stops the server on a Node.js older than package.json's `engines` names, or undefined. */
export function runtimeRefusal(version: string, packageFile = PACKAGE_FILE): string | undefined {
  const { engines } = JSON.parse(fs.readFileSync(packageFile, 'utf8')) as { engines?: { node?: unknown } };
  const range = engines?.node;
  if (typeof range !== 'string' || !olderThanRange(version, range)) return undefined;
  return `Node.js ${version} est trop ancien pour ce serveur, qui demande ${range} (« engines » de ${packageFile}) : lancez-le avec une version plus récente de Node.js.`;
}
