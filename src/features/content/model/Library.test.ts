/*
 * Pins down how an activity and its children differ in their `children` key, both when read and
 * when written back.
 */
import { expect, test } from 'vitest';
import { RecordReadError } from '#/net/record';
import { Library } from './Library';
import { LibraryChildren } from './LibraryChildren';
import { expectReadError } from '#/test/records';

test('"children" is written only when the activity has a list, even an empty one', () => {
  expect(Library.toJson(Library.fromJson({ Id: 1 }))).not.toHaveProperty('children');
  expect(Library.toJson(Library.fromJson({ Id: 1, children: [] }))).toHaveProperty('children', []);
  // The child's own `children` is the text 'none', since the tree ends at this second level.
  const parent = Library.fromJson({ Id: 1, children: [{ Id: 2, Url: 'v.mp4', children: 'none' }] });
  expect(parent.children![0]).toMatchObject({ id: 2, url: 'v.mp4', children: 'none' });
  // Written keys follow the order of `activityFields`, which puts `children` third.
  expect(Object.keys(Library.toJson(parent)).slice(0, 3)).toEqual(['Id', 'ParentActivityId', 'children']);
});

test('a child always writes its "children" text, and a list there fails the read', () => {
  expect(LibraryChildren.toJson(LibraryChildren.fromJson({}))).toHaveProperty('children', null);
  expect(() => LibraryChildren.fromJson({ children: [] })).toThrow(RecordReadError);
  expect(() => Library.fromJson({ activityImages: [] })).toThrow(/activityImages/);
});

// The list refuses null entries; the path names index 0, and `key` is null because the entry
// itself is wrong.
test('a null child of an activity fails the read at its place', () => {
  expectReadError(
    Library,
    { children: [null] },
    {
      record: 'LibraryChildren',
      key: null,
      path: 'Library.children[0]',
    },
  );
});
