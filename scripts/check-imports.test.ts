/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkImports } from './check-imports';

const LAYERS = { domain: [], utils: ['domain'] };

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-imports-'));
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/** A src/ tree of the given files, and what the check finds in it. */
function check(files: Record<string, string>) {
  const src = path.join(root, 'src');
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    fs.writeFileSync(path.join(src, name), text);
  }
  return checkImports(src, LAYERS);
}

// Each rule's layers are sound below; one file more breaks them.
const sound = {
  'domain/sales.ts':
    "import type { Timestamp } from './time';\nexport type Sale = { at: Timestamp };",
  'domain/time.ts': 'export type Timestamp = number;',
  'utils/total.ts':
    "import type { Sale } from '../domain/sales';\nexport const n = (s: Sale) => s.at;",
  'db/store.ts':
    "import { n } from '../utils/total';\nimport { save } from './file';\nexport const s = n;",
  'db/file.ts': 'export const save = 1;',
  'db/file.web.ts': "import type { save as Save } from './file';\nexport const save = 2;",
};

test('a sound tree passes, a twin naming its own stem included', () => {
  expect(check(sound)).toEqual([]);
});

test.each([
  [
    'a circle closed by a type import',
    { 'db/file.ts': "import type { s } from './store';\nexport const save = 1;" },
    'import circle: src/db/file.ts -> src/db/store.ts -> src/db/file.ts' +
      ' (and more circles through src/db/file.web.ts)',
  ],
  [
    'a circle through the web twin alone',
    { 'db/file.web.ts': "import { s } from './store';\nexport const save = s;" },
    'import circle: src/db/file.web.ts -> src/db/store.ts -> src/db/file.web.ts',
  ],
  [
    'a circle through a lazy import',
    { 'domain/time.ts': "export const later = () => import('./sales');" },
    'import circle: src/domain/sales.ts -> src/domain/time.ts -> src/domain/sales.ts',
  ],
  [
    'rules importing a store',
    { 'utils/late.ts': "import { s } from '../db/store';\nexport const t = s;" },
    'src/utils/late.ts imports src/db/store.ts: utils may import only domain',
  ],
  [
    'the types importing a rule',
    { 'domain/more.ts': "import type { n } from '../utils/total';\nexport type N = typeof n;" },
    'src/domain/more.ts imports src/utils/total.ts: domain may import nothing of the app',
  ],
  [
    'an import of no file',
    { 'utils/gone.ts': "export * from './missing';" },
    "src/utils/gone.ts: './missing' is no file",
  ],
])('%s is found', (_, more, problem) => {
  expect(check({ ...sound, ...more })).toEqual([problem]);
});

test("a rule's test may import a store", () => {
  expect(check({ ...sound, 'utils/total.test.ts': "import { s } from '../db/store';" })).toEqual(
    [],
  );
});
