import type { ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { EcommerceBook } from '../model/EcommerceBook';
import { localization } from '#/nav/localization';
import { priceText } from './storeFormat';

/** One "label: value" line of a book, after its dot; a span where it sits inside a button. */
export function BookLine({
  label,
  value,
  valueProps = { dir: 'auto' },
  testId,
  inline = false,
}: {
  label: string;
  value: string;
  /** The value's language or direction; by default it finds its own direction. */
  valueProps?: { lang?: string; dir?: 'auto' };
  testId?: string;
  inline?: boolean;
}) {
  const { t } = useTranslation();
  const Frame = inline ? 'span' : 'div';
  return (
    <Frame className="store-line" data-testid={testId}>
      <span className="store-dot" />
      <span>
        {t(label)}: <span {...valueProps}>{value}</span>
      </span>
    </Frame>
  );
}

/**
 * The body of a book's tile in the books list, the cart and the ordered books: the display
 * title, the subject, the grade where the tile shows one, and the price.
 */
export function BookTileBody({
  book,
  arabic,
  price,
  grade,
  testIdPrefix,
  titleDot = false,
  inline = false,
  children,
}: {
  book: EcommerceBook;
  arabic: boolean;
  price: number | null | undefined;
  /** The grade's name, for a tile that shows the grade it was found under. */
  grade?: string;
  /** Names the title and the price for tests: `<prefix>-title`, `<prefix>-price`. */
  testIdPrefix?: string;
  titleDot?: boolean;
  inline?: boolean;
  children?: ReactNode;
}) {
  const Frame = inline ? 'span' : 'div';
  // English texts keep their own direction inside a right-to-left layout (Persian, Urdu).
  const valueProps = arabic ? { lang: 'ar' } : ({ lang: 'en', dir: 'auto' } as const);
  const title = (arabic ? book.bookTruncatedArabicName : book.bookTruncatedEnglishName) ?? '';
  const subject = (arabic ? book.subjectArabicName : book.subjectEnglishName) ?? '';
  return (
    <Frame className="store-book-body">
      <Frame
        className="store-title-strip"
        data-testid={testIdPrefix && `${testIdPrefix}-title`}
        {...valueProps}
      >
        {titleDot ? (
          <>
            <span className="store-dot" />
            <span>{title}</span>
          </>
        ) : (
          title
        )}
      </Frame>
      <BookLine label="subject_text" value={subject} valueProps={valueProps} inline={inline} />
      {grade !== undefined && (
        <BookLine label="grade_text" value={grade} valueProps={valueProps} inline={inline} />
      )}
      <Frame className="store-line">
        <span className="store-dot" />
        <span data-testid={testIdPrefix && `${testIdPrefix}-price`} dir="auto">
          {priceText(price, arabic, localization.currentLocale)}
        </span>
      </Frame>
      {children}
    </Frame>
  );
}
