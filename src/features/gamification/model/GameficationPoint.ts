import { defineRecord, f, type Field, type Read, type RecordDef } from '#/net/record';

/** The keys of a map point in JSON order; "children" is handed in, as it nests the point itself. */
function pointFields<C extends Field<unknown>>(children: C) {
  return {
    id: f.int('Id'),
    children,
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
    /** Capital N here, unlike an activity's "name". */
    name: f.text('Name'),
    hasChild: f.bool('HasChild'),
    openedActivity: f.int('OpenedActivity'),
    progress: f.int('Progress'),
    letter: f.text('Letter'),
  };
}

// A type cannot name itself through its own declaration, so the nested list is added by hand and
// every other field's type is read from the keys above.
type PointValues = Read<ReturnType<typeof defineRecord<ReturnType<typeof pointFields<Field<null>>>>>>;

/** One map point, shaped like an activity; its children are points too. */
export interface GameficationPoint extends Omit<PointValues, 'children'> {
  children: (GameficationPoint | null)[] | null;
}

export const GameficationPoint: RecordDef<GameficationPoint> = defineRecord(
  'GameficationPoint',
  pointFields(
    f.list('children', (): RecordDef<GameficationPoint> => GameficationPoint, { nullElements: true }),
  ),
);
