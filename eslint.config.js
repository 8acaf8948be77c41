// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // useLoad takes its dependencies as useEffect does: check them the same way.
  { settings: { 'react-hooks': { additionalEffectHooks: '^useLoad$' } } },
  {
    ignores: ['dist/*', '.build/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*'],
  },
]);
