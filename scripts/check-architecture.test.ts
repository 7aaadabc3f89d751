/*
 * Feeds small made-up source trees to the import checker and pins which rule each one breaks. A
 * tree is an object from path to source text, and checkArchitecture resolves an import only
 * against the keys of that object, which is why many entries exist with an empty source. The
 * tables compare rule and file pairs through one shared helper, one case reads a whole message,
 * and the first group tries the specifier scanner alone. Expected lists follow the checker's
 * order: importing files sorted by path, then the cycles.
 */
import { describe, expect, it } from 'vitest';
import { checkArchitecture, specifiersOf } from './check-architecture';

const check = (files: Record<string, string>) => checkArchitecture(new Map(Object.entries(files)));
/**
 * Leaves the message out, so rewording one does not touch the tables. The order of violations and
 * of the files inside each still counts, since toEqual compares arrays position by position.
 */
const rules = (files: Record<string, string>) => check(files).map((v) => [v.rule, v.files]);

describe('specifiersOf', () => {
  it('finds value, type-only, re-export, side-effect and lazy imports, and skips comments', () => {
    // The samples are joined with newlines because a line comment is cut up to the next one. The
    // address survives since its slashes follow a colon, while the second pair on that line
    // removes the quoted import. The bare 'from' at the end stays out because the pattern cannot
    // run across a quote or semicolon to reach an earlier import.
    const source = [
      "import { a } from './a';",
      "import type { B } from './b.ts';",
      'import {',
      '  c,',
      '  type D,',
      "} from '../c';",
      "export { e } from './e';",
      "export type * from './f';",
      "import './g.css';",
      "const h = () => import('./h.vue');",
      "// import { x } from './commented';",
      "/* import { y } from './block'; */",
      "const url = 'http://example.test/'; // import('./after-url')",
      "const s = 'from';",
    ].join('\n');
    // Specifiers come back as written, with or without an extension; resolving them to files is a
    // separate step. Static and lazy imports are matched in two passes, then sorted by position.
    expect(specifiersOf(source)).toEqual([
      './a',
      './b.ts',
      '../c',
      './e',
      './f',
      './g.css',
      './h.vue',
    ]);
  });
});

describe('import cycles', () => {
  // A cycle lists its files sorted, not in import order. In the folder index row, '.' and '../ui'
  // both normalise to src/ui and then match src/ui/index.ts, so they make one edge. A single file
  // counts as a cycle only when it imports itself. The last row stays empty because edges between
  // src and demo-server are dropped before the search.
  it.each([
    [
      'two files, one edge type-only',
      {
        'src/app/services.ts': "import type { X } from '../features/x/XSrv';",
        'src/features/x/XSrv.ts': "import type { AppServices } from '../../app/services.ts';",
      },
      [['cycle', ['src/app/services.ts', 'src/features/x/XSrv.ts']]],
    ],
    [
      'through a folder index and a .vue file',
      {
        'src/ui/index.ts': "export { default as Box } from './Box.vue';",
        'src/ui/Box.vue': '<script setup lang="ts">\nimport { tone } from \'./tone\';\n</script>',
        'src/ui/tone.ts': "import { Box } from '.';\nimport '../ui';",
      },
      [['cycle', ['src/ui/Box.vue', 'src/ui/index.ts', 'src/ui/tone.ts']]],
    ],
    [
      'through a lazy import',
      {
        'src/app/routes.ts': "const Home = () => import('../shell/Home.vue');",
        'src/shell/Home.vue':
          '<script setup lang="ts">import { routes } from \'../app/routes\';</script>',
      },
      [['cycle', ['src/app/routes.ts', 'src/shell/Home.vue']]],
    ],
    [
      'a file importing itself',
      { 'demo-server/a.ts': "import { b } from './a';" },
      [['cycle', ['demo-server/a.ts']]],
    ],
    [
      'a chain without a way back',
      {
        'demo-server/server.ts':
          "import { site } from './site';\nimport type { O } from './options';",
        'demo-server/site.ts': "import type { O } from './options';",
        'demo-server/options.ts': 'export interface O { a: string }',
      },
      [],
    ],
    [
      'a loop that leaves the folder is not one of its cycles',
      {
        'demo-server/a.ts': "import { b } from '../src/b';",
        'src/b.ts': "import { a } from '../demo-server/a';",
      },
      [],
    ],
  ])('%s', (_label, files, expected) => {
    expect(rules(files)).toEqual(expected);
  });

  it('names the files of the shortest loop in order', () => {
    // The loop is told from the first file of the sorted group, here src/a.ts. Its three files all
    // lie on the loop, so the message ends without a list of further tied files. Files directly
    // under src belong to no layer, so the cycle is the first violation returned.
    const [v] = check({
      'src/a.ts': "import './b';",
      'src/b.ts': "import './c';",
      'src/c.ts': "import './a';",
    });
    expect(v?.message).toBe('import cycle: src/a.ts → src/b.ts → src/c.ts → src/a.ts');
  });
});

describe('features', () => {
  // The rule compares the folder names after src/features/ on both sides, so src/app may import a
  // screen and a screen may import shared folders. Test files get no exemption here. The targets
  // must be in the tree: an import that resolves to nothing is skipped before this rule runs.
  it.each([
    [
      'one feature importing another',
      {
        'src/features/invoice/Screen.vue': "import Clerk from '../login/ClerkContact.vue';",
        'src/features/login/ClerkContact.vue': '',
      },
      [['feature', ['src/features/invoice/Screen.vue', 'src/features/login/ClerkContact.vue']]],
    ],
    [
      'a test inside a feature using another feature’s helper',
      {
        'src/features/news/a.test.ts': "import { f } from '../pages/fake';",
        'src/features/pages/fake.ts': '',
      },
      [['feature', ['src/features/news/a.test.ts', 'src/features/pages/fake.ts']]],
    ],
    [
      'inside one feature, and from shared folders',
      {
        'src/features/login/Screen.vue':
          "import { c } from './ctrl';\nimport { ui } from '../../ui/box';",
        'src/features/login/ctrl.ts': "import { s } from '../../services/http';",
        'src/ui/box.ts': '',
        'src/services/http.ts': '',
        'src/app/routes.ts': "const L = () => import('../features/login/Screen.vue');",
      },
      [],
    ],
  ])('%s', (_label, files, expected) => {
    expect(rules(files)).toEqual(expected);
  });
});

describe('layers', () => {
  // Ranks run from lib at 0 through platform 1, config 2, services 3 and stores 4 to ui at 5.
  // Platform reaching ui goes from 1 to 5 and is flagged; ui reaching services goes from 5 to 3
  // and passes. Importers outside these layers, such as features and app, are not ranked at all.
  // Where two violations are expected, they are sorted by importing file, whatever the order in
  // the tree.
  it.each([
    [
      'a type from the composition root in a service',
      { 'src/services/a.ts': "import type { R } from '../app/context';", 'src/app/context.ts': '' },
      [['layer', ['src/services/a.ts', 'src/app/context.ts']]],
    ],
    [
      'a lazy screen in ui, a shell helper in config',
      {
        'src/ui/a.vue':
          '<script setup lang="ts">const S = () => import(\'../features/x/S.vue\');</script>',
        'src/features/x/S.vue': '',
        'src/config/b.ts': "import { look } from '../shell/look';",
        'src/shell/look.ts': '',
      },
      [
        ['layer', ['src/config/b.ts', 'src/shell/look.ts']],
        ['layer', ['src/ui/a.vue', 'src/features/x/S.vue']],
      ],
    ],
    [
      'a lower layer reaching a higher one',
      {
        'src/platform/web/toasts.ts': "import { q } from '../../ui/queue';",
        'src/ui/queue.ts': '',
        'src/lib/dates.ts': "import { Config } from '../config/config';",
        'src/config/config.ts': '',
      },
      [
        ['layer', ['src/lib/dates.ts', 'src/config/config.ts']],
        ['layer', ['src/platform/web/toasts.ts', 'src/ui/queue.ts']],
      ],
    ],
    [
      'down the layers, and from the screens and the root',
      {
        'src/ui/a.ts':
          "import { s } from '../services/s';\nimport { isRecord } from '../lib/records';",
        'src/services/s.ts':
          "import { c } from '../config/config';\nimport { p } from '../platform/types';",
        'src/config/config.ts': "import { p } from '../platform/types';",
        'src/platform/types.ts': "import { isRecord } from '../lib/records';",
        'src/lib/records.ts': '',
        'src/features/x/S.vue':
          '<script setup lang="ts">import { a } from \'../../ui/a\';</script>',
        'src/app/start.ts': "import { a } from '../ui/a';\nimport S from '../features/x/S.vue';",
      },
      [],
    ],
  ])('%s', (_label, files, expected) => {
    expect(rules(files)).toEqual(expected);
  });
});

describe('device plugins', () => {
  // This rule looks at the specifier before it is resolved, so the package needs no entry in the
  // tree and the violation names the importing file alone. The prefixes include the scope and its
  // slash, which is why 'capacitor-like' passes.
  it.each([
    [
      '@capacitor/core in a feature',
      'src/features/share/ShareSrv.ts',
      "import { Capacitor } from '@capacitor/core';",
      true,
    ],
    [
      'a type from a plugin in the shell',
      'src/shell/App.vue',
      "import type { X } from '@capacitor-community/media';",
      true,
    ],
    [
      'a lazy plugin import in services',
      'src/services/store.ts',
      "const m = await import('@aparajita/capacitor-secure-storage');",
      true,
    ],
    [
      'the calendar plugin in the demo server',
      'demo-server/x.ts',
      "import '@ebarooni/capacitor-calendar';",
      true,
    ],
    [
      'a plugin inside the native seam',
      'src/platform/native/camera.ts',
      "import { Camera } from '@capacitor/camera';",
      false,
    ],
    [
      'a package of a similar name',
      'src/app/main.ts',
      "import { x } from 'capacitor-like';",
      false,
    ],
  ])('%s', (_label, file, source, flagged) => {
    expect(rules({ [file]: source })).toEqual(flagged ? [['plugin', [file]]] : []);
  });
});

describe('test code', () => {
  it.each([
    ['vitest in a service', 'src/services/plugins/fakes.ts', "import { vi } from 'vitest';", []],
    [
      'the test kit from a screen',
      'src/features/home/HomeScreen.vue',
      "import { memoryStore } from '../../test-kit/memoryStore';",
      ['src/test-kit/memoryStore.ts'],
    ],
    [
      "a test's helper from shipped code",
      'src/ui/box.ts',
      "import { fixture } from './box.test';",
      ['src/ui/box.test.ts'],
    ],
    ['happy-dom in the demo server', 'demo-server/x.ts', "import 'happy-dom';", []],
  ])('%s', (_label, file, source, targets) => {
    // Gives every target an empty source so that the import resolves. A test tool is a package and
    // resolves to no file, so its row has no targets and the violation lists just the importer.
    const others = Object.fromEntries(targets.map((t) => [t, '']));
    expect(rules({ [file]: source, ...others })).toEqual([['test', [file, ...targets]]]);
  });

  it.each([
    ['a test', 'src/ui/box.test.ts', "import { vi } from 'vitest';\nimport '../test-kit/k';"],
    ['the kit itself', 'src/test-kit/k.ts', "import { mount } from '@vue/test-utils';"],
    ['a package of a similar name', 'src/app/x.ts', "import 'vitest-like';"],
  ])('lets %s be', (_label, file, source) => {
    // A tool matches by its exact name or by its name followed by a slash, so 'vitest-like' is not
    // taken for vitest.
    expect(rules({ [file]: source, 'src/test-kit/k.ts': '' })).toEqual([]);
  });
});
