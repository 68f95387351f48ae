import { describe, expect, it } from 'vitest';
import { daysStart, lastDays, localDay, minutesPerDay, weekDays } from './progressFigures.js';

const at = (iso: string) => Date.parse(iso);

describe('the learner-day calendar', () => {
  it.each([
    // instant, zone, the learner's date
    ['2026-12-31T21:30:00Z', 'UTC', '2026-12-31'],
    ['2026-12-31T22:30:00Z', 'Africa/Cairo', '2027-01-01'], // after midnight in Cairo, not yet in UTC
    ['2027-01-01T03:00:00Z', 'America/Lima', '2026-12-31'], // before midnight in Lima
    ['2026-12-31T18:45:00Z', 'Asia/Kathmandu', '2027-01-01'], // a zone a quarter hour off
  ])('%s in %s falls on %s', (instant, zone, day) => {
    expect(localDay(at(instant), zone)).toBe(day);
  });

  it('names the 14 days ending with the learner’s today, across a month and a summer-time change', () => {
    const days = lastDays(at('2026-11-02T01:00:00Z'), 'America/New_York', 14);
    expect(days).toHaveLength(14);
    expect(days.at(-1)).toBe('2026-11-01');
    expect(days[0]).toBe('2026-10-19');
    expect(new Set(days).size).toBe(14);
    expect(weekDays(days)).toEqual(days.slice(7));
  });

  it('counts minutes on the learner’s day and leaves empty days at zero', () => {
    const days = lastDays(at('2027-01-01T12:00:00Z'), 'Africa/Cairo', 14);
    const events = [
      { at: at('2026-12-31T21:50:00Z'), seconds: 600 }, // 23:50 Cairo, Dec 31
      { at: at('2026-12-31T22:10:00Z'), seconds: 300 }, // 00:10 Cairo, Jan 1
      { at: at('2027-01-01T09:00:00Z'), seconds: 45 }, // short visits add up before rounding
      { at: at('2027-01-01T09:30:00Z'), seconds: 45 },
      { at: at('2026-12-01T09:00:00Z'), seconds: 900 }, // before the chart: ignored
    ];
    const perDay = minutesPerDay(events, days, 'Africa/Cairo');
    expect(perDay.at(-1)).toEqual({ day: '2027-01-01', minutes: 7 });
    expect(perDay.at(-2)).toEqual({ day: '2026-12-31', minutes: 10 });
    expect(perDay.slice(0, -2).every((d) => d.minutes === 0)).toBe(true);
    // The query window starts early enough for the first day in the zone furthest ahead.
    expect(daysStart(days)).toBeLessThanOrEqual(at('2026-12-19T00:00:00+14:00'));
  });

  it('answers an empty week as zeros', () => {
    const days = lastDays(at('2027-01-01T12:00:00Z'), 'UTC', 7);
    expect(minutesPerDay([], days, 'UTC').map((d) => d.minutes)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
