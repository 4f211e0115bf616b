import { describe, expect, it } from 'vitest';
import { pushChannelMessageSchema, socketMessageSchema } from './messages.js';

describe('socket messages', () => {
  it.each([null, 'x', {}, { type: '' }, { type: 7 }])('refuses %j as a message', (raw) => {
    expect(socketMessageSchema.safeParse(raw).success).toBe(false);
  });

  it('keeps every field of a typed message', () => {
    expect(socketMessageSchema.parse({ type: 'query.change', id: 'q1', changes: [] })).toEqual({
      type: 'query.change',
      id: 'q1',
      changes: [],
    });
  });

  it('reads a push with no data as one with empty data, and refuses a malformed one', () => {
    expect(pushChannelMessageSchema.parse({ type: 'push.message', id: 3, message: {} })).toEqual({
      type: 'push.message',
      id: 3,
      message: { data: {} },
    });
    expect(
      pushChannelMessageSchema.safeParse({ type: 'push.message', id: 3, message: { data: { n: 1 } } })
        .success,
    ).toBe(false);
    expect(pushChannelMessageSchema.safeParse({ type: 'push.token', token: 5 }).success).toBe(false);
  });
});
