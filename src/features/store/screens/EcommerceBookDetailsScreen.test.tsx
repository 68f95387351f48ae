/*
 * Renders the real details screen in a given locale and checks the publisher and grade lines a
 * reader would see.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderUi, setUpUi } from '#/test/uiTestKit';
import { cartBloc } from '../EcommerceCartBloc';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBookDetailsScreen } from './EcommerceBookDetailsScreen';

const BOOK = {
  Id: 4,
  PriceBefore: 20,
  IsOffer: false,
  CategoryEnglishName: 'Second grade',
  CategoryArabicName: 'الصف الثاني',
};

describe('the book details', () => {
  // toHaveTextContent accepts a partial match, so the Arabic row can name just the values. A null
  // publisher, or none at all, falls back to Velora.
  it.each([
    ['en-US', { Publisher: 'Dar Nour' }, 'Publisher: Dar Nour', 'Grade: Second grade'],
    ['en-US', { Publisher: null }, 'Publisher: Velora', 'Grade: Second grade'],
    ['ar-EG', {}, 'Velora', 'الصف الثاني'],
  ] as const)('in %s, %j: "%s" and the book’s own grade "%s"', async (locale, json, publisher, grade) => {
    await setUpUi(locale);
    // The grade the list was opened under differs from the book's own.
    cartBloc().openGrade({ id: 1, englishName: 'First grade', arabicName: 'الصف الأول' });
    // The row's fields are spread last, so they win over those in BOOK.
    renderUi(<EcommerceBookDetailsScreen book={EcommerceBook.fromJson({ ...BOOK, ...json })} />);
    expect(screen.getByTestId('store-details-publisher')).toHaveTextContent(publisher);
    expect(screen.getByTestId('store-details-grade')).toHaveTextContent(grade);
  });
});
