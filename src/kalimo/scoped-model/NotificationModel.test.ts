/*
 * Checks how a raw push message becomes a NotificationModel: which map supplies the texts, how the
 * arrival time is read, and which malformed shapes throw. The accepted shapes and the rejected
 * ones are tables, while the date has its own test because its local text depends on the time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../platform/formatDate';
import { NotificationModel } from './NotificationModel';

// 2024-07-01 06:05 UTC is 08:05 in Rome (summer time); tests run in Europe/Rome.
const ARRIVAL = Date.UTC(2024, 6, 1, 6, 5);

describe('NotificationModel.fromJson', () => {
  // The last column is the expected title and body. A null "data" counts as absent, but a "data"
  // holding just a title still wins, so its body stays undefined.
  it.each([
    ['"data" when it holds a value', { data: { title: 'D', body: 'd' }, notification: { title: 'N', body: 'n' } }, ['D', 'd']],
    ['"notification" when "data" is absent', { notification: { title: 'N', body: 'n' } }, ['N', 'n']],
    ['"notification" when "data" is null', { data: null, notification: { title: 'N', body: 'n' } }, ['N', 'n']],
    ['nothing from neither', { date: ARRIVAL }, [undefined, undefined]],
    ['missing keys left unset', { data: { title: 'D' } }, ['D', undefined]],
  ])('reads %s', (_, message, [title, body]) => {
    const m = NotificationModel.fromJson(message);
    expect([m.title, m.body]).toEqual([title, body]);
  });

  it('reads "date" as milliseconds since the epoch, shown in local time', () => {
    const m = NotificationModel.fromJson({ data: { title: 'T', body: 'B' }, date: ARRIVAL });
    expect(m.date?.isUtc).toBe(false);
    expect(m.date?.epochMilliseconds).toBe(ARRIVAL);
    expect(formatDate(m.date!.toDate(), 'HH:mm')).toBe('08:05');
  });

  // The text date holds the digits of ARRIVAL itself, so its type is the sole reason for failing.
  it.each([
    ['a "data" that is not a map', { data: 'testo' }, /"data": expected an object/],
    ['a "notification" that is not a map', { notification: ['T'] }, /"notification": expected an object/],
    ['a title that is not a text', { data: { title: 1, body: 'b' } }, /"title": expected a text/],
    ['a date that is a text', { data: {}, date: '1719813900000' }, /"date": expected an integer/],
    ['a message that is not a map', 'x', /"message": expected an object/],
  ])('fails on %s', (_, message, error) => {
    expect(() => NotificationModel.fromJson(message)).toThrow(error);
  });
});
