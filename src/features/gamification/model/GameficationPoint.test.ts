/*
 * Feeds a boolean into an integer field two levels down and checks that the read error names the
 * full path to it.
 */
import { test } from 'vitest';
import { expectReadError } from '#/test/records';
import { GameficationPoint } from './GameficationPoint';

test('a nested point of the wrong shape fails the read at its place', () => {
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
