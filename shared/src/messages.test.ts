import { describe, expect, it } from 'vitest';
import { pushChannelMessageSchema, queryMessageSchema, socketMessageSchema } from './messages.js';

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

  const doc = { id: 'a', data: { n: 1 } };
  it('reads each live-query message as the server writes it', () => {
    for (const message of [
      { type: 'query.subscribed', id: 'q1', view: 2 },
      { type: 'query.error', id: 'q1', error: { code: 'permission-denied', message: 'No' } },
      { type: 'query.snapshot', view: 2, seq: 5, offset: 0, more: true, docs: [doc] },
      { type: 'query.delta', view: 2, seq: 6, count: 1, removed: ['b'], upserted: [{ index: 0, doc }] },
      { type: 'query.change', view: 2, seq: 7, change: { type: 'added', oldIndex: -1, newIndex: 0, doc } },
      {
        type: 'query.changes',
        view: 2,
        changes: [{ seq: 8, change: { type: 'removed', oldIndex: 0, newIndex: -1, doc } }],
      },
    ])
      expect(queryMessageSchema.parse(message)).toEqual(message);
  });

  it.each([
    [
      'a change at a fractional position',
      { type: 'query.change', view: 2, seq: 7, change: { type: 'added', oldIndex: -1, newIndex: 0.5, doc } },
    ],
    [
      'a change of an unknown kind',
      { type: 'query.change', view: 2, seq: 7, change: { type: 'moved', oldIndex: 0, newIndex: 1, doc } },
    ],
    [
      'a piece whose document has no id',
      { type: 'query.snapshot', view: 2, seq: 5, offset: 0, docs: [{ data: {} }] },
    ],
    ['a delta without its count', { type: 'query.delta', view: 2, seq: 6, removed: [], upserted: [] }],
    [
      'a negative position in the log',
      {
        type: 'query.changes',
        view: 2,
        changes: [{ seq: -1, change: { type: 'added', oldIndex: -1, newIndex: 0, doc } }],
      },
    ],
    ['an unknown query message', { type: 'query.moved', view: 2 }],
  ])('refuses %s', (_, message) => {
    expect(queryMessageSchema.safeParse(message).success).toBe(false);
  });
});
