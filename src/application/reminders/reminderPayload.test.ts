/*
 * Checks the text a reminder carries through its notification: the exact JSON written, how bare
 * routes and partial JSON are read, and which texts yield no payload at all.
 */
import { ReminderPayload } from './reminderPayload';

describe('ReminderPayload', () => {
  // Compares the raw string, so a changed member order or key would fail here even if it still
  // parsed to equal values.
  it('encodes exactly the four members in order', () => {
    expect(new ReminderPayload('/task/a%2Fb', 'Call “Jo”', '', 'task').encode()).toBe(
      '{"r":"/task/a%2Fb","t":"Call “Jo”","b":"","k":"task"}',
    );
  });

  // JSON without a kind counts as "task" whatever its route, even "/habits", while a bare route
  // gets its kind from its prefix. A broken escape spoils just the task id; the payload itself is
  // still read.
  it.each([
    ['a bare task route', '/task/abc%20d', ['/task/abc%20d', '', '', 'task'], 'abc d'],
    ['a bare other route', '/calendar', ['/calendar', '', '', 'other'], undefined],
    [
      'JSON without a kind',
      '{"r":"/task/t1","t":"Pay rent","b":"Due today"}',
      ['/task/t1', 'Pay rent', 'Due today', 'task'],
      't1',
    ],
    ['JSON with only a route', '{"r":"/habits"}', ['/habits', '', '', 'task'], undefined],
    [
      'a generated occurrence',
      '{"r":"/task/virtual%3As1%3A2026-03-02","k":"task"}',
      ['/task/virtual%3As1%3A2026-03-02', '', '', 'task'],
      'virtual:s1:2026-03-02',
    ],
    ['a broken escape', '/task/%E0%A4%A', ['/task/%E0%A4%A', '', '', 'task'], undefined],
  ])('decodes %s', (_case, text, [route, title, body, kind], taskId) => {
    const payload = ReminderPayload.decode(text);
    expect(payload).toMatchObject({ route, title, body, kind });
    expect(payload?.taskId).toBe(taskId);
  });

  // Defaults fill in absent members, not null ones, so a null body makes the whole text
  // unreadable.
  it.each([
    ['no text', undefined],
    ['null', null],
    ['empty text', ''],
    ['JSON without a route', '{"t":"x","b":"y","k":"task"}'],
    ['malformed JSON', '{"r":"/task/1"'],
    ['a member of the wrong type', '{"r":"/task/1","t":5}'],
    ['a null member', '{"r":"/task/1","b":null}'],
    ['a route of the wrong type', '{"r":["/task/1"]}'],
  ])('decodes %s to none', (_case, text) => {
    expect(ReminderPayload.decode(text)).toBeUndefined();
  });

  it('reads back what it wrote', () => {
    const payload = new ReminderPayload('/task/%C3%A9t%C3%A9', 'Été', 'In 5 min · Room “B”', 'event');
    expect(ReminderPayload.decode(payload.encode())).toEqual(payload);
  });
});
