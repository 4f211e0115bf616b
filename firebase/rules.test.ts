import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ruleCases } from '../server/src/documents/rules-cases.js';
import { DEFAULT_DENY, ruleClauses } from './rule-clauses.js';

const here = __dirname;
const rulesFiles = {
  'firestore.rules': {
    service: 'cloud.firestore',
    text: fs.readFileSync(path.join(here, 'firestore.rules'), 'utf8'),
  },
  'storage.rules': {
    service: 'firebase.storage',
    text: fs.readFileSync(path.join(here, 'storage.rules'), 'utf8'),
  },
};

/** The rules text without comments and string contents, so brackets inside them do not count. */
const code = (text: string) => text.replace(/\/\/[^\n]*/g, '').replace(/'(?:[^'\\\n]|\\.)*'/g, "''");

const METHODS = new Set(['read', 'get', 'list', 'write', 'create', 'update', 'delete']);

describe.each(Object.entries(rulesFiles))('%s', (_name, { service, text }) => {
  // No parser for the rules language is kept up on the registry; these checks catch the
  // slips an edit makes (unbalanced blocks, a misspelt method, a missing condition).
  it('has balanced brackets, version 2 and its service', () => {
    const stack: string[] = [];
    const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
    for (const char of code(text)) {
      if ('([{'.includes(char)) stack.push(char);
      else if (char in pairs) expect(stack.pop(), `unmatched ${char}`).toBe(pairs[char]);
    }
    expect(stack).toEqual([]);
    expect(text).toMatch(/^rules_version = '2';/m);
    expect(code(text)).toMatch(new RegExp(`^service ${service.replace('.', '[.]')} \\{`, 'm'));
  });

  it('allows only known methods, each under a condition', () => {
    const allows = [...code(text).matchAll(/\ballow\s+([^:]*):\s*(\S+)/g)];
    expect(allows.length).toBeGreaterThan(0);
    for (const [statement, methods, next] of allows) {
      for (const method of methods.split(',')) expect(METHODS, statement).toContain(method.trim());
      expect(next, statement).toBe('if');
    }
  });
});

describe('the shared rule cases', () => {
  const tagged = new Set(
    Object.values(rulesFiles).flatMap(({ text }) =>
      [...text.matchAll(/^\s*\/\/ clause: (\S+)$/gm)].map((m) => m[1]),
    ),
  );

  it('name a Firebase clause for every case and no case that is gone', () => {
    expect(Object.keys(ruleClauses).sort()).toEqual(ruleCases.map((c) => c.name).sort());
  });

  it('name only clauses the rules files tag, and use every tagged clause', () => {
    const used = new Set(Object.values(ruleClauses).map((c) => c.clause));
    used.delete(DEFAULT_DENY);
    expect([...used].sort()).toEqual([...tagged].sort());
  });

  it('differ from the embedded server only where a reason is given', () => {
    const differing = ruleCases.filter((c) => ruleClauses[c.name]?.differs);
    for (const c of differing) {
      const { firebase } = ruleClauses[c.name].differs!;
      expect(firebase, c.name).not.toBe(c.expect === 'allowed' ? 'allowed' : 'refused');
    }
    expect(differing.map((c) => c.name)).toEqual([
      'PNG bytes sent as JPEG',
      'HTML bytes sent as a JPEG payment proof',
    ]);
  });

  it.each(ruleCases.filter((c) => ruleClauses[c.name]?.clause === DEFAULT_DENY).map((c) => [c.name, c]))(
    '%s: refused everywhere, as Firebase refuses what no clause allows',
    (_name, c) => expect(c.expect).not.toBe('allowed'),
  );
});
