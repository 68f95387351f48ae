/**
 * The calendar arithmetic of the grown-ups' page. Days are the learner's own: an event at 23:30
 * in Cairo counts on that Cairo day, whatever the server's clock says, and a day is named by its
 * date ("2026-12-31") so a change of summer time never splits or merges one.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
export const CHART_DAYS = 14;
export const WEEK_DAYS = 7;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether `timeZone` is one the runtime knows (an IANA name such as "Africa/Cairo", or "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** The date, in `timeZone`, of the instant `ms`, as "YYYY-MM-DD". */
export function localDay(ms: number, timeZone: string): string {
  let f = dayFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The `count` dates ending with today (in `timeZone`), oldest first. */
export function lastDays(now: number, timeZone: string, count: number): string[] {
  const [y, m, d] = localDay(now, timeZone).split('-').map(Number) as [number, number, number];
  const today = Date.UTC(y, m - 1, d);
  return Array.from({ length: count }, (_, i) =>
    new Date(today - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}

/**
 * The earliest instant that can fall on the first of `days`: a day begins at most 14 hours
 * before the same date begins in UTC, so a query from there misses nothing.
 */
export const daysStart = (days: string[]) => Date.parse(`${days[0]}T00:00:00Z`) - 14 * 60 * 60 * 1000;

export interface TimedSeconds {
  at: number;
  seconds: number;
}

/** Minutes of learning on each of `days`, rounded per day so short visits add up before rounding. */
export function minutesPerDay(
  events: TimedSeconds[],
  days: string[],
  timeZone: string,
): { day: string; minutes: number }[] {
  const seconds = new Map(days.map((d) => [d, 0]));
  for (const e of events) {
    const day = localDay(e.at, timeZone);
    const sum = seconds.get(day);
    if (sum !== undefined) seconds.set(day, sum + e.seconds);
  }
  return days.map((day) => ({ day, minutes: Math.round((seconds.get(day) ?? 0) / 60) }));
}

/** The last `WEEK_DAYS` of `days`: "this week" is today and the six days before it. */
export const weekDays = (days: string[]) => days.slice(-WEEK_DAYS);
