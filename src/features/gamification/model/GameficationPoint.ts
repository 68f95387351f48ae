/*
 * Describes one map point twice under the same name: an interface for the type checker and a
 * record definition that ties each field to its JSON key and kind. A field added to one has to be
 * added to the other.
 */
import { defineRecord, f, type RecordDef } from '#/net/record';

/** One map point, shaped like an activity; its children are points too. */
export interface GameficationPoint {
  id: number | null;
  /**
   * The list itself and single elements may be null, in step with nullElements in the definition,
   * so check both before walking down.
   */
  children: (GameficationPoint | null)[] | null;
  parentActivityId: number | null;
  wordGroup: number | null;
  arabicName: string | null;
  englishName: string | null;
  active: boolean | null;
  creationDate: string | null;
  modificationDate: string | null;
  createdBy: number | null;
  modifiedBy: number | null;
  wordLevel: number | null;
  orderId: number | null;
  image: string | null;
  sound: string | null;
  type: number | null;
  url: string | null;
  groupArabicName: string | null;
  levelName: string | null;
  createdUserName: string | null;
  modifiedUserName: string | null;
  /** Capital N here, unlike an activity's "name". */
  name: string | null;
  hasChild: boolean | null;
  /**
   * findCurrentIndex and stationPicture read 0 as closed and 1 as opened; null or another number
   * gets the plain station.
   */
  openedActivity: number | null;
  progress: number | null;
  letter: string | null;
}

/**
 * The children entry names this constant inside a function, because the constant has no value yet
 * while its own initializer runs.
 */
export const GameficationPoint: RecordDef<GameficationPoint> = defineRecord('GameficationPoint', {
  id: f.int('Id'),
  children: f.list('children', (): RecordDef<GameficationPoint> => GameficationPoint, { nullElements: true }),
  parentActivityId: f.int('ParentActivityId'),
  wordGroup: f.int('WordGroup'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  active: f.bool('Active'),
  creationDate: f.text('CreationDate'),
  modificationDate: f.text('ModificationDate'),
  createdBy: f.int('CreatedBy'),
  modifiedBy: f.int('ModifiedBy'),
  wordLevel: f.int('WordLevel'),
  orderId: f.int('OrderId'),
  image: f.text('Image'),
  sound: f.text('Sound'),
  type: f.int('Type'),
  url: f.text('Url'),
  groupArabicName: f.text('GroupArabicName'),
  levelName: f.text('LevelName'),
  createdUserName: f.text('CreatedUserName'),
  modifiedUserName: f.text('ModifiedUserName'),
  name: f.text('Name'),
  hasChild: f.bool('HasChild'),
  openedActivity: f.int('OpenedActivity'),
  progress: f.int('Progress'),
  letter: f.text('Letter'),
});
