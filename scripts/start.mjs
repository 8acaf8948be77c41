// Exports the web build when it is missing or older than the app's sources,
// then runs the local back end, which serves it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { runChildren, runOnce } from './children.mjs';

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
// TAMO_SKIP_WEB_EXPORT=1 serves whatever build there is (the back end's own tests start it so).
if (process.env.TAMO_SKIP_WEB_EXPORT !== '1' && builtAt < Math.max(...sources.map(newestChange))) {
  console.log(builtAt ? 'Sources changed: exporting the web build…' : 'Exporting the web build…');
  const status = await runOnce('npm', ['run', 'export:web']);
  if (status !== 0) process.exit(status);
}

// The demo set-up: the Google stand-in is on unless the caller says otherwise.
runChildren([
  {
    command: join('node_modules', '.bin', 'tsx'),
    args: ['server/main.ts'],
    env: { TAMO_GOOGLE_STAND_IN: process.env.TAMO_GOOGLE_STAND_IN ?? '1' },
  },
]);
