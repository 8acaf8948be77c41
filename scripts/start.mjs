// Exports the web build when it is missing or older than the app's sources,
// then runs the local back end, which serves it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { runChildren } from './children.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
const builtPage = join('dist', 'index.html');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Directories count too: a deleted source changes its folder's time.
  return readdirSync(path, { recursive: true })
    .map((entry) => statSync(join(path, entry)).mtimeMs)
    .reduce((a, b) => Math.max(a, b), stat.mtimeMs);
}

const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestChange))) {
  console.log(builtAt ? 'Sources changed: exporting the web build…' : 'Exporting the web build…');
  const result = spawnSync('npm', ['run', 'export:web'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The demo set-up: the Google stand-in is on unless the caller says otherwise.
runChildren([
  {
    command: join('node_modules', '.bin', 'tsx'),
    args: ['server/main.ts'],
    env: { TAMO_GOOGLE_STAND_IN: process.env.TAMO_GOOGLE_STAND_IN ?? '1' },
  },
]);
