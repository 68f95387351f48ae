/*
 * Checks how the notification record treats missing values: a null type reads as the empty text,
 * and an empty reply still writes its eight keys in declaration order.
 */
import { expect, test } from 'vitest';
import { OrvoNotification } from './OrvoNotification';

test('a notification without "type" reads the empty text and writes all eight keys', () => {
  const n = OrvoNotification.fromJson({ Id: 1, Title: 'Hi', type: null });
  expect([n.type, n.body]).toEqual(['', null]);
  expect(Object.keys(OrvoNotification.toJson(OrvoNotification.fromJson({})))).toEqual([
    'Id',
    'Title',
    'type',
    'Topic',
    'body',
    'CreatedDate',
    'CreatedBy',
    'ObjectBodyId',
  ]);
});
