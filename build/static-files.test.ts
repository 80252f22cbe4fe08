/*
 * Passes a small document through `withCustomScripts` and compares the result line by line.
 */
import { describe, expect, it } from 'vitest';
import { withCustomScripts } from './static-files';

describe('the build’s page scripts in the main document', () => {
  it('come deferred, in their order, right before the app’s own script', () => {
    // The two spaces before the module script are the indent that the inserted lines copy; the
    // attributes after its type play no part in the match.
    const html = '<head>\n  <title>app</title>\n  <script type="module" crossorigin src="./assets/index.js"></script>\n</head>';
    expect(withCustomScripts(html).split('\n')).toEqual([
      '<head>',
      '  <title>app</title>',
      '  <script defer src="custom/info.js"></script>',
      '  <script defer src="custom/ru.js"></script>',
      '  <script defer src="custom/en.js"></script>',
      '  <script defer src="custom/et.js"></script>',
      '  <script type="module" crossorigin src="./assets/index.js"></script>',
      '</head>',
    ]);
  });
});
