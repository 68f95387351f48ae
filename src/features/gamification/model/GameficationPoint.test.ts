/*
 * Checks two rules of the self-nesting point record: a read error deep inside `children` names its
 * exact place, and `toJson` writes the keys in the order `pointFields` declares them.
 */
import { expect, test } from 'vitest';
import { expectReadError } from '#/test/records';
import { GameficationPoint } from './GameficationPoint';

test('a nested point of the wrong shape fails the read at its place', () => {
  // `Type` is an integer field, so `true` is refused, and the path has to carry the index at both
  // levels.
  expectReadError(
    GameficationPoint,
    { children: [{ children: [{ Type: true }] }] },
    {
      record: 'GameficationPoint',
      key: 'Type',
      path: 'GameficationPoint.children[0].children[0].Type',
    },
  );
});

test('a point writes its keys in the server order, with "children" second and a capital "Name"', () => {
  const json = GameficationPoint.toJson(
    GameficationPoint.fromJson({ Id: 1, children: [{ Id: 2 }], Name: 'p' }),
  );
  // Only three keys were read in, yet all 26 are expected, so absent fields are written too.
  // Comparing arrays makes the order count.
  expect(Object.keys(json)).toEqual([
    'Id',
    'children',
    'ParentActivityId',
    'WordGroup',
    'ArabicName',
    'EnglishName',
    'Active',
    'CreationDate',
    'ModificationDate',
    'CreatedBy',
    'ModifiedBy',
    'WordLevel',
    'OrderId',
    'Image',
    'Sound',
    'Type',
    'Url',
    'GroupArabicName',
    'LevelName',
    'CreatedUserName',
    'ModifiedUserName',
    'Name',
    'HasChild',
    'OpenedActivity',
    'Progress',
    'Letter',
  ]);
  expect(json.Name).toBe('p');
  expect((json.children as { Id: number }[])[0]!.Id).toBe(2);
});
