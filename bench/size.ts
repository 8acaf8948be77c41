import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUILD, ROOT, run } from './lib';

export type Exports = { app: { web: string; android: string }; floor: { web: string; android: string } };

const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1' };

function exportTo(projectRoot: string, platform: 'web' | 'android', outputDir: string): Promise<void> {
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--source-maps'];
  return run(EXPO, args, projectRoot, EXPO_ENV);
}

/** Exports the app and the floor app, web and Android, side by side. */
export async function buildAll(): Promise<Exports> {
  const out: Exports = {
    app: { web: join(BUILD, 'app-web'), android: join(BUILD, 'app-android') },
    floor: { web: join(BUILD, 'floor-web'), android: join(BUILD, 'floor-android') },
  };
  const floorRoot = join(__dirname, 'floor');
  await Promise.all([
    exportTo(ROOT, 'web', out.app.web),
    exportTo(ROOT, 'android', out.app.android),
    exportTo(floorRoot, 'web', out.floor.web),
    exportTo(floorRoot, 'android', out.floor.android),
  ]);
  // What `npm run export:web` adds: the QR decoder's wasm, served by the app itself.
  cpSync(
    join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    join(out.app.web, 'zxing_reader.wasm'),
  );
  // And its compressed copies, for both builds alike so that the ratios stay fair.
  for (const dir of [out.app.web, out.floor.web]) {
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'precompress.mjs'), dir], { stdio: 'ignore' });
  }
  return out;
}

function bundles(exportDir: string, platform: 'web' | 'android'): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => join(dir, name));
}

/** Gzip size (default level, as a web server sends it) of an export's bundles, in bytes. */
export function gzipSize(exportDir: string, platform: 'web' | 'android'): number {
  return bundles(exportDir, platform).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of one generated line: [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number | undefined][] {
  const segments: [number, number | undefined][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : undefined]);
  }
  return segments;
}

type PlainMap = { sources: string[]; mappings: string };
type SourceMap = PlainMap | { sections: { offset: { line: number }; map: PlainMap }[] };

const readMap = (bundle: string) => JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;

/** A bundle's map as plain maps with the line each starts at: Expo SDK 58 writes one section per module. */
function sectionsOf(map: SourceMap): { line: number; map: PlainMap }[] {
  return 'sections' in map
    ? map.sections.map(({ offset, map }) => ({ line: offset.line, map }))
    : [{ line: 0, map }];
}

/** Gzip size of the web bundles the page names itself, i.e. all but the chunks it imports later. */
export function firstLoadGzipSize(exportDir: string): number {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => join(exportDir, match[1]));
  return named.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The largest modules of the web export: its minified characters attributed to sources through the maps of all its bundles. */
export function largestModules(exportDir: string, count: number): { module: string; bytes: number }[] {
  const bytes = new Map<string, number>();
  for (const bundle of bundles(exportDir, 'web')) {
    const code = readFileSync(bundle, 'utf8').split('\n');
    for (const { line, map } of sectionsOf(readMap(bundle))) {
      const moduleName = (source: number) =>
        relative(ROOT, join(ROOT, map.sources[source])).replace(/^(\.\.\/)+/, '');
      const state = { source: 0 };
      map.mappings.split(';').forEach((mapped, lineIndex) => {
        const segments = decodeLine(mapped, state);
        const lineLength = code[line + lineIndex]?.length ?? 0;
        segments.forEach(([column, source], i) => {
          if (source === undefined) return;
          const end = i + 1 < segments.length ? segments[i + 1][0] : lineLength;
          const name = moduleName(source);
          bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - column));
        });
      });
    }
  }
  return [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([module, size]) => ({ module, bytes: size }));
}

/** Gzip size of the web bundles that hold `marker`: the scanner's decoder, a chunk of its own. */
export function gzipSizeOfBundlesWith(exportDir: string, marker: string): number {
  return bundles(exportDir, 'web')
    .map((file) => readFileSync(file))
    .filter((code) => code.includes(marker))
    .reduce((sum, code) => sum + gzipSync(code).length, 0);
}

/** Gzip size of the web bundles made of one package alone (by their source maps): the scanner's camera, a chunk of its own. */
export function gzipSizeOfPackageChunks(exportDir: string, packageName: string): number {
  return bundles(exportDir, 'web')
    .filter((file) => {
      const sources = sectionsOf(readMap(file)).flatMap(({ map }) => map.sources);
      return sources.length > 0 && sources.every((source) => source.includes(`node_modules/${packageName}/`));
    })
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** Gzip size of one file of an export. */
export function gzipSizeOfFile(exportDir: string, name: string): number {
  return gzipSync(readFileSync(join(exportDir, name))).length;
}
