/*
 * Pins down how a summary reply is read: member names are mapped in nested records and lists,
 * absent parts become null, and a value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '#/net/record';
import { ProgressSummary } from './ProgressSummary';

/**
 * The full reply the cases share; they spread it and override one member, so it must stay
 * unmodified. `Sound` is null on purpose, to cover a word without a recording.
 */
const reply = {
  Map: {
    Levels: 6,
    LevelsDone: 1,
    Points: 40,
    PointsDone: 8,
    CurrentPoint: { Id: 9, ArabicName: 'المحطة', EnglishName: 'Station', Level: 2 },
  },
  Words: {
    Heard: 1,
    Groups: [{ Id: 1, ArabicName: 'حيوانات', EnglishName: 'Animals', Heard: 1, Words: 6 }],
    Recent: [
      { Id: 1, Text: 'قِطَّة', Image: 'http://f/images/cat.png', Sound: null, At: '2027-01-01T10:00:00.000Z' },
    ],
  },
  Days: [{ Day: '2027-01-01', Minutes: 12 }],
  Quizzes: [
    {
      ActivityId: 4,
      ArabicName: 'اختبار',
      EnglishName: 'Quiz',
      Right: 5,
      Questions: 6,
      At: '2027-01-01T10:00:00.000Z',
    },
  ],
  Week: { Minutes: 12, NewWords: 1, PointsDone: 2 },
  WeeklyMail: false,
};

describe('ProgressSummary', () => {
  it('reads a full reply, nested records and lists included', () => {
    const s = ProgressSummary.fromJson(reply);
    expect(s.map?.currentPoint?.englishName).toBe('Station');
    expect(s.words?.recent?.[0]?.sound).toBeNull();
    expect(s.days?.[0]).toEqual({ day: '2027-01-01', minutes: 12 });
    expect(s.quizzes?.[0]?.right).toBe(5);
    // Writing the record back must give the same JSON, so a wire name mistyped in a definition or
    // a field left out shows up here.
    expect(ProgressSummary.toJson(s)).toEqual(reply);
  });

  // Each row holds a title, the JSON and its own check; the title fills the `%s`.
  it.each([
    [
      'a missing member as null',
      { ...reply, Week: undefined },
      (s: ProgressSummary) => expect(s.week).toBeNull(),
    ],
    [
      'the end of the map as no current point',
      { ...reply, Map: { ...reply.Map, CurrentPoint: null } },
      (s: ProgressSummary) => expect(s.map?.currentPoint).toBeNull(),
    ],
  ])('reads %s', (_, json, check) => check(ProgressSummary.fromJson(json)));

  // The text '12' is not converted to a number: the whole read fails, not just that day.
  it('refuses minutes given as text', () => {
    expect(() =>
      ProgressSummary.fromJson({ ...reply, Days: [{ Day: '2027-01-01', Minutes: '12' }] }),
    ).toThrow(RecordReadError);
  });
});
