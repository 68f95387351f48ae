/*
 * Reads the store's grades, books and terms from the database and shapes the rows into the JSON
 * keys its replies carry. The queries take either the plain handle or an open transaction, so a
 * caller can run them inside its own unit of work. Book rows come from one shared joined query.
 * The mappers do no reading themselves: facts that are not on a row, such as whether a learner
 * bought the book, are queried separately and passed in.
 */
import type { Selectable } from 'kysely';
import type { StoreBooksTable, StoreGradesTable, StoreTermsTable } from '../db/schema.js';
import type { Q, Trx } from '../db/query.js';

export type GradeRow = Selectable<StoreGradesTable>;

/**
 * The two category names come from the joined grade, so a plain select on `store_books` does not
 * fill this type.
 */
export type BookRow = Selectable<StoreBooksTable> & {
  category_arabic_name: string;
  category_english_name: string;
};

export type TermRow = Selectable<StoreTermsTable>;

/** The price a buyer pays: the offer price only when the book is on offer and has one. */
export const bookPrice = (b: Pick<BookRow, 'is_offer' | 'price_after' | 'price_before'>): number =>
  b.is_offer && b.price_after !== null ? b.price_after : b.price_before;

export const gradeRow = (q: Q | Trx, id: number): Promise<GradeRow | undefined> =>
  q.selectFrom('store_grades').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * `undefined` leaves the filter off and returns active and inactive grades alike; `id` settles
 * ties in `grade_order`.
 */
export const grades = (q: Q | Trx, active: boolean | undefined): Promise<GradeRow[]> =>
  q
    .selectFrom('store_grades')
    .selectAll()
    .$if(active !== undefined, (qb) => qb.where('active', '=', active ? 1 : 0))
    .orderBy('grade_order')
    .orderBy('id')
    .execute();

/** Ids of the grades that have an active grade under them. */
export async function parentGradeIds(q: Q | Trx): Promise<Set<number>> {
  // Only the child's flag is tested: a grade whose children are all inactive is left out, and an
  // inactive parent can still appear.
  const rows = await q
    .selectFrom('store_grades')
    .select('parent_id')
    .where('active', '=', 1)
    .where('parent_id', 'is not', null)
    .execute();
  // The cast holds because the query drops null parents; the set folds siblings into one id.
  return new Set(rows.map((r) => r.parent_id as number));
}

export function gradeJson(g: GradeRow, hasChild: boolean) {
  return {
    Id: g.id,
    CategoryArabicName: g.arabic_name,
    CategoryEnglishName: g.english_name,
    Icon: g.icon,
    ParentCategoryId: g.parent_id,
    Active: g.active === 1,
    CreatedBy: g.created_by,
    CreatedDate: g.created_date,
    ModifiedBy: g.modified_by,
    ModifiedDate: g.modified_date,
    HasChild: hasChild,
  };
}

/**
 * The inner join drops a book whose category has no grade row. Selecting all columns from `b`
 * alone keeps the grade's `id` from clashing with the book's.
 */
const books = (q: Q | Trx) =>
  q
    .selectFrom('store_books as b')
    .innerJoin('store_grades as g', 'g.id', 'b.category_id')
    .selectAll('b')
    .select(['g.arabic_name as category_arabic_name', 'g.english_name as category_english_name']);

/**
 * Finds inactive books too, unlike `gradeBooks`, so a book taken off the listing still resolves by
 * id.
 */
export const bookRow = (q: Q | Trx, id: number): Promise<BookRow | undefined> =>
  books(q).where('b.id', '=', id).executeTakeFirst();

/** Books by id, for the ids given (missing ones left out). */
export async function bookRows(q: Q | Trx, ids: number[]): Promise<Map<number, BookRow>> {
  // Returns before querying because an empty `in ()` list is not standard SQL.
  if (ids.length === 0) return new Map();
  const rows = await books(q).where('b.id', 'in', ids).execute();
  return new Map(rows.map((b) => [b.id, b]));
}

export const gradeBooks = (q: Q | Trx, gradeId: number): Promise<BookRow[]> =>
  books(q).where('b.category_id', '=', gradeId).where('b.active', '=', 1).orderBy('b.id').execute();

/** Ids of the books the learner holds: those of paid orders that were not returned. */
export async function boughtBookIds(q: Q | Trx, userId: number): Promise<Set<number>> {
  // Return is tracked per order: a book in two paid orders, one of them returned, still counts as
  // held through the other.
  const rows = await q
    .selectFrom('store_order_books as ob')
    .innerJoin('store_orders as o', 'o.id', 'ob.order_id')
    .select('ob.book_id')
    .where('o.user_id', '=', userId)
    .where('o.transaction_status', '=', 2)
    .where('o.returned_at', 'is', null)
    .execute();
  return new Set(rows.map((r) => r.book_id));
}

/** A book in the keys and key order the app's record reads. */
export function bookJson(b: BookRow, bought: boolean) {
  return {
    Id: b.id,
    BookArabicName: b.arabic_name,
    BookEnglishName: b.english_name,
    CategoryId: b.category_id,
    Description: b.description,
    PriceBefore: b.price_before,
    PriceAfter: b.price_after,
    IsOffer: b.is_offer === 1,
    Active: b.active === 1,
    CreatedBy: b.created_by,
    CreatedDate: b.created_date,
    ModifiedBy: b.modified_by,
    ModifiedDate: b.modified_date,
    ViewsNo: b.views_no,
    ISBN: b.isbn,
    PagesNo: b.pages_no,
    BookSize: b.book_size,
    Publisher: b.publisher,
    SampleLink: b.sample_link,
    FullBookLink: b.full_book_link,
    ExpirationDate: b.expiration_date,
    Term: b.term,
    CategoryArabicName: b.category_arabic_name,
    CategoryEnglishName: b.category_english_name,
    BookImage: b.book_image,
    DescriptionEn: b.description_en,
    SubjectArabicName: b.subject_arabic_name,
    SubjectEnglishName: b.subject_english_name,
    IsUserBought: bought,
    VersionNo: b.version_no,
  };
}

export const activeTerms = (q: Q | Trx): Promise<TermRow[]> =>
  q
    .selectFrom('store_terms')
    .selectAll()
    .where('active', '=', 1)
    .orderBy('item_order')
    .orderBy('id')
    .execute();

export const termJson = (t: TermRow) => ({
  Id: t.id,
  ArabicDesc: t.arabic_desc,
  EnglishDesc: t.english_desc,
  Order: t.item_order,
  Active: t.active === 1,
  ModifiedBy: t.modified_by,
  ModificationDate: t.modification_date,
});
