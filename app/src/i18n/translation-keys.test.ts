import fs from 'node:fs';
import path from 'node:path';
import en from '../../assets/lang/en.json';
import ur from '../../assets/lang/ur.json';

// Every literal key passed to the translation helpers anywhere in the app's sources.
const CALL = /\b(?:tr|trParams|translate)\(\s*(['"])((?:(?!\1).)+)\1/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function keysUsedInCode(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(path.join(__dirname, '..'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(CALL)) keys.add(match[2]);
  }
  return [...keys].sort();
}

describe('translation tables', () => {
  const used = keysUsedInCode();

  it('finds the keys used in code', () => {
    expect(used).toEqual(expect.arrayContaining(['selectlang', 'titleCU', 'is required']));
  });

  it.each([
    ['en', en as Record<string, string>],
    ['ur', ur as Record<string, string>],
  ])('%s has every key used in code', (_code, table) => {
    expect(used.filter((key) => !(key in table))).toEqual([]);
  });

  it('both tables hold the same keys', () => {
    expect(Object.keys(ur).sort()).toEqual(Object.keys(en).sort());
  });

  it('holds the query placeholder and the Urdu card labels', () => {
    expect(en.no_properties_found_for).toContain('@query');
    expect(ur.no_properties_found_for).toContain('@query');
    expect([en.urdu, ur.urdu]).toEqual(['Urdu', 'اردو']);
  });
});
