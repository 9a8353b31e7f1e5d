/*
 * Checks the text rewriting that turns one import of several ionicons pictures into one import per
 * picture, keeping local names and the code around it.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './icon-modules';

// the pictures' own modules are virtual: their names start with a NUL, which the import writes escaped
const from = (name: string) => `from "\\u0000ionicon:${name}";`;

describe('splitIconImports', () => {
  it.each([
    ["import { arrowBack } from 'ionicons/icons';", `import arrowBack ${from('arrowBack')}`],
    [
      'import {book,  time as clock,\n person} from "ionicons/icons"\nconst x = 1;',
      `import book ${from('book')}\nimport clock ${from('time')}\nimport person ${from('person')}\nconst x = 1;`,
    ],
  ])('gives each picture its own import: %j', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  // None of these matches the import pattern, which wants a brace right after "import" and exactly
  // 'ionicons/icons', so nothing changes and the result is null.
  it.each([
    "import { x } from 'ionicons/components';",
    "import type { a } from 'ionicons/icons';",
    "import * as all from 'ionicons/icons';",
  ])('leaves other imports alone: %j', (code) => {
    expect(splitIconImports(code)).toBeNull();
  });
});
