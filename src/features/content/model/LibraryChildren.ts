import { defineRecord, f, type Field, type Read } from '#/net/record';

/** The keys of an activity in JSON order, "children" standing third in both kinds. */
export function activityFields<C extends Field<unknown>>(children: C) {
  return {
    id: f.int('Id'),
    parentActivityId: f.int('ParentActivityId'),
    children,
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
    /** The activity kind. */
    type: f.int('Type'),
    /** Where the activity's content is: a video, a document or a web page. */
    url: f.text('Url'),
    /** One text, not a list. */
    activityImages: f.text('activityImages'),
    groupArabicName: f.text('GroupArabicName'),
    levelName: f.text('LevelName'),
    createdUserName: f.text('CreatedUserName'),
    modifiedUserName: f.text('ModifiedUserName'),
    name: f.text('name'),
    hasChild: f.bool('HasChild'),
    openedActivity: f.int('OpenedActivity'),
    letter: f.text('Letter'),
    progress: f.int('Progress'),
  };
}

/** A child of an activity (video, interactive activity, worksheet); it has no further level. */
export const LibraryChildren = defineRecord('LibraryChildren', activityFields(f.text('children')));
export type LibraryChildren = Read<typeof LibraryChildren>;
