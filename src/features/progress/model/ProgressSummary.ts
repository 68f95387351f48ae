/*
 * Describes the reply behind the grown-ups' page as nested records, each field tied to its member
 * name in the JSON. The small records are built first and combined in `ProgressSummary`, whose
 * `fromJson` reads the whole tree. Fields can come out null, so readers need a fallback for each.
 */
import { defineRecord, f, type Read } from '#/net/record';

export const CurrentPoint = defineRecord('CurrentPoint', {
  id: f.int('Id'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  level: f.int('Level'),
});
/**
 * The type shares its name with the record value above, so one import serves both for reading JSON
 * and for annotating, and the type follows the field list.
 */
export type CurrentPoint = Read<typeof CurrentPoint>;

/**
 * A null `currentPoint` is a valid state: the page then shows the text for a finished path.
 */
export const MapFigures = defineRecord('MapFigures', {
  levels: f.int('Levels'),
  levelsDone: f.int('LevelsDone'),
  points: f.int('Points'),
  pointsDone: f.int('PointsDone'),
  currentPoint: f.record('CurrentPoint', () => CurrentPoint),
});
export type MapFigures = Read<typeof MapFigures>;

/**
 * `words` is the number of words in the group, not a list; the page shows it beside `heard`.
 */
export const HeardGroup = defineRecord('HeardGroup', {
  id: f.int('Id'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  heard: f.int('Heard'),
  words: f.int('Words'),
});
export type HeardGroup = Read<typeof HeardGroup>;

export const HeardWord = defineRecord('HeardWord', {
  id: f.int('Id'),
  text: f.text('Text'),
  image: f.text('Image'),
  sound: f.text('Sound'),
  at: f.text('At'),
});
export type HeardWord = Read<typeof HeardWord>;

/**
 * The page walks both lists without checking single elements for null, but either list itself may
 * be null.
 */
export const WordFigures = defineRecord('WordFigures', {
  heard: f.int('Heard'),
  groups: f.list('Groups', () => HeardGroup, { nullElements: false }),
  recent: f.list('Recent', () => HeardWord, { nullElements: false }),
});
export type WordFigures = Read<typeof WordFigures>;

/**
 * `day` stays text such as '2027-01-01'; the page turns it into a date only for display.
 */
export const DayMinutes = defineRecord('DayMinutes', {
  day: f.text('Day'),
  minutes: f.int('Minutes'),
});
export type DayMinutes = Read<typeof DayMinutes>;

export const QuizResult = defineRecord('QuizResult', {
  activityId: f.int('ActivityId'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  right: f.int('Right'),
  questions: f.int('Questions'),
  at: f.text('At'),
});
export type QuizResult = Read<typeof QuizResult>;

export const WeekFigures = defineRecord('WeekFigures', {
  minutes: f.int('Minutes'),
  newWords: f.int('NewWords'),
  pointsDone: f.int('PointsDone'),
});
export type WeekFigures = Read<typeof WeekFigures>;

/** Everything the grown-ups' page shows of one learner. */
export const ProgressSummary = defineRecord('ProgressSummary', {
  map: f.record('Map', () => MapFigures),
  words: f.record('Words', () => WordFigures),
  days: f.list('Days', () => DayMinutes, { nullElements: false }),
  quizzes: f.list('Quizzes', () => QuizResult, { nullElements: false }),
  week: f.record('Week', () => WeekFigures),
  weeklyMail: f.bool('WeeklyMail'),
});
export type ProgressSummary = Read<typeof ProgressSummary>;

/** The answer of the weekly mail's switch. */
export const WeeklyMailState = defineRecord('WeeklyMailState', { weeklyMail: f.bool('WeeklyMail') });
export type WeeklyMailState = Read<typeof WeeklyMailState>;
