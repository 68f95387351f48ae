/*
 * Reads the store's grades, books and terms from the database and reshapes the rows into the JSON
 * records the app takes. Query results are cast to the row interfaces with no check at run time,
 * so an interface and the columns its SELECT yields must change together. The JSON builders then
 * rename columns and turn 0/1 flags into booleans. bookJson runs no query and takes ownership as
 * an argument, which the set from boughtBookIds can answer, while gradeJson goes back to the
 * database.
 */
import type { Db } from '../db/database.js';

export interface GradeRow {
  id: number;
  arabic_name: string;
  english_name: string;
  icon: string | null;
  parent_id: number | null;
  grade_order: number;
  active: number;
  created_by: number | null;
  created_date: string;
  modified_by: number | null;
  modified_date: string | null;
}

export interface BookRow {
  id: number;
  category_id: number;
  arabic_name: string;
  english_name: string;
  description: string | null;
  description_en: string | null;
  price_before: number;
  price_after: number | null;
  is_offer: number;
  active: number;
  created_by: number | null;
  created_date: string;
  modified_by: number | null;
  modified_date: string | null;
  views_no: number;
  isbn: string | null;
  pages_no: number | null;
  book_size: number | null;
  publisher: string | null;
  sample_link: string | null;
  full_book_link: string | null;
  expiration_date: string | null;
  term: number | null;
  book_image: string | null;
  subject_arabic_name: string | null;
  subject_english_name: string | null;
  version_no: number | null;
  /** Joined from the book's grade. */
  category_arabic_name: string;
  category_english_name: string;
}

export interface TermRow {
  id: number;
  arabic_desc: string;
  english_desc: string;
  item_order: number;
  active: number;
  modified_by: number | null;
  modification_date: string | null;
}

/** The price a buyer pays: the offer price only when the book is on offer and has one. */
export const bookPrice = (b: Pick<BookRow, 'is_offer' | 'price_after' | 'price_before'>): number =>
  b.is_offer && b.price_after !== null ? b.price_after : b.price_before;

export const gradeRow = (db: Db, id: number) =>
  db.prepare('SELECT * FROM store_grades WHERE id = ?').get(id) as GradeRow | undefined;

/**
 * Undefined and false differ here: undefined lists all grades, true the active ones and false the
 * inactive ones. Grades with the same grade_order fall back to id order.
 */
export function grades(db: Db, active: boolean | undefined): GradeRow[] {
  if (active === undefined)
    return db.prepare('SELECT * FROM store_grades ORDER BY grade_order, id').all() as GradeRow[];
  return db
    .prepare('SELECT * FROM store_grades WHERE active = ? ORDER BY grade_order, id')
    .all(active ? 1 : 0) as GradeRow[];
}

export function gradeJson(db: Db, g: GradeRow) {
  // Inactive children do not count: a grade whose two subgrades both have active = 0 gets HasChild
  // false. The query runs once per grade converted, so a list of 20 grades costs 20 more queries.
  const child = db.prepare('SELECT 1 FROM store_grades WHERE parent_id = ? AND active = 1').get(g.id);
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
    HasChild: child !== undefined,
  };
}

/**
 * The inner join drops a book whose category_id matches no grade. The grade's names need aliases
 * because b.* already brings its own arabic_name and english_name, and BookRow expects both pairs.
 */
const BOOK_SELECT = `SELECT b.*, g.arabic_name AS category_arabic_name, g.english_name AS category_english_name
  FROM store_books b JOIN store_grades g ON g.id = b.category_id`;

export const bookRow = (db: Db, id: number) =>
  db.prepare(`${BOOK_SELECT} WHERE b.id = ?`).get(id) as BookRow | undefined;

/**
 * Filters on the book's own active flag and not on the grade's, so an inactive grade still lists
 * its active books. bookRow applies neither filter.
 */
export const gradeBooks = (db: Db, gradeId: number) =>
  db
    .prepare(`${BOOK_SELECT} WHERE b.category_id = ? AND b.active = 1 ORDER BY b.id`)
    .all(gradeId) as BookRow[];

/** Ids of the books the learner holds: those of paid orders that were not returned. */
export function boughtBookIds(db: Db, userId: number): Set<number> {
  // The conditions are tested per order: a book bought in two paid orders, one of them returned,
  // is still held through the other.
  const rows = db
    .prepare(
      `SELECT DISTINCT ob.book_id AS id FROM store_order_books ob
       JOIN store_orders o ON o.id = ob.order_id
       WHERE o.user_id = ? AND o.transaction_status = 2 AND o.returned_at IS NULL`,
    )
    .all(userId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/** A book in the keys and key order the app's record reads. */
export function bookJson(b: BookRow, bought: boolean) {
  // Both prices go out as stored, not as bookPrice works them out: with is_offer 1 and price_after
  // null the record says IsOffer true and PriceAfter null, while bookPrice gives price_before.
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

export const activeTerms = (db: Db) =>
  db.prepare('SELECT * FROM store_terms WHERE active = 1 ORDER BY item_order, id').all() as TermRow[];

export const termJson = (t: TermRow) => ({
  Id: t.id,
  ArabicDesc: t.arabic_desc,
  EnglishDesc: t.english_desc,
  Order: t.item_order,
  Active: t.active === 1,
  ModifiedBy: t.modified_by,
  ModificationDate: t.modification_date,
});
