/*
 * Empty inputs must give usable defaults, and a bad port must throw.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.js';

describe('readConfig', () => {
  it('defaults to the loopback address on port 8080', () => {
    const config = readConfig({}, {});
    expect([config.host, config.port, config.smtpUrl]).toEqual(['127.0.0.1', 8080, null]);
  });

  // One case each: negative, above 65535, not numeric, not whole.
  it.each(['-1', '70000', 'abc', '1.5'])('refuses the port %s', (port) => {
    expect(() => readConfig({ port }, {})).toThrow(/Invalid port/);
  });
});
