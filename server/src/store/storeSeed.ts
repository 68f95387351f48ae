/*
 * Loads the store's catalogue from JSON files and inserts it into the database. readStoreSeed
 * reads and validates all three files before seedStore runs its first insert, so a missing or
 * malformed file stops the seeding with the tables untouched. Grades go in first, then books with
 * their pages, then terms. Ids come from the files, while the dates and author ids are filled in
 * here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { ServerContext } from '../module.js';

const SEED_DATE = '2026-01-15T09:00:00';

/**
 * ParentCategoryId may be absent or null, and seedStore stores both as NULL. Icon may be null, but
 * its key has to be present. There is no order field, because a grade's place in the file decides
 * it.
 */
const gradeSeed = z.object({
  Id: z.number().int().positive(),
  CategoryArabicName: z.string().min(1),
  CategoryEnglishName: z.string().min(1),
  Icon: z.string().nullable(),
  ParentCategoryId: z.number().int().nullish(),
  Active: z.boolean(),
});

/**
 * The link patterns fix the shape of a path: a/b/index.html passes for SampleLink but a bare
 * index.html does not, and FullBookLink needs at least one segment after Books, as in
 * Books/g1/b2.zip. An offer with a null PriceAfter is accepted, and bookPrice then falls back to
 * the full price.
 */
const bookSeed = z.object({
  Id: z.number().int().positive(),
  BookArabicName: z.string().min(1),
  BookEnglishName: z.string().min(1),
  CategoryId: z.number().int().positive(),
  Description: z.string(),
  DescriptionEn: z.string(),
  PriceBefore: z.number().nonnegative(),
  PriceAfter: z.number().nonnegative().nullable(),
  IsOffer: z.boolean(),
  ISBN: z.string(),
  PagesNo: z.number().int(),
  BookSize: z.number().int(),
  Publisher: z.string().nullable(),
  SampleLink: z.string().regex(/^[A-Za-z0-9_/]+\/index\.html$/),
  FullBookLink: z.string().regex(/^Books(\/[A-Za-z0-9_]+)+\.zip$/),
  ExpirationDate: z.string(),
  Term: z.number().int(),
  BookImage: z.string().nullable(),
  SubjectArabicName: z.string(),
  SubjectEnglishName: z.string(),
  VersionNo: z.number().int(),
  Pages: z.array(z.object({ Text: z.string().min(1), Image: z.string().nullable() })).min(2),
});

const termSeed = z.object({
  Id: z.number().int().positive(),
  Order: z.number().int(),
  ArabicDesc: z.string().min(1),
  EnglishDesc: z.string().min(1),
});

export interface StoreSeed {
  grades: z.infer<typeof gradeSeed>[];
  books: z.infer<typeof bookSeed>[];
  terms: z.infer<typeof termSeed>[];
}

export function readStoreSeed(seedDir: string): StoreSeed {
  // Each file must hold a JSON array. One entry that breaks its schema makes parse throw, so no
  // partial list is returned; an empty array passes.
  const read = <T>(name: string, schema: z.ZodType<T>): T[] => {
    const path = join(seedDir, 'store', name);
    if (!existsSync(path)) throw new Error(`The store seed ${path} is missing`);
    return z.array(schema).parse(JSON.parse(readFileSync(path, 'utf8')));
  };
  return {
    grades: read('grades.json', gradeSeed),
    books: read('books.json', bookSeed),
    terms: read('terms.json', termSeed),
  };
}

/** Fills the store's catalogue from server/seed/store/ (a fresh database only). */
export function seedStore(ctx: ServerContext): void {
  const { db } = ctx;
  const seed = readStoreSeed(ctx.config.seedDir);
  const grade = db.prepare(
    `INSERT INTO store_grades (id, arabic_name, english_name, icon, parent_id, grade_order, active,
       created_by, created_date, modified_by, modified_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1, ?)`,
  );
  // The array index becomes grade_order, so the first grade gets 0 and moving an entry in the file
  // changes the order that grades() returns.
  seed.grades.forEach((g, i) =>
    grade.run(
      g.Id,
      g.CategoryArabicName,
      g.CategoryEnglishName,
      g.Icon,
      g.ParentCategoryId ?? null,
      i,
      g.Active ? 1 : 0,
      SEED_DATE,
      SEED_DATE,
    ),
  );
  const book = db.prepare(
    `INSERT INTO store_books (id, category_id, arabic_name, english_name, description, description_en,
       price_before, price_after, is_offer, active, created_by, created_date, modified_by, modified_date,
       views_no, isbn, pages_no, book_size, publisher, sample_link, full_book_link, expiration_date, term,
       book_image, subject_arabic_name, subject_english_name, version_no)
     VALUES (@id, @category_id, @arabic_name, @english_name, @description, @description_en,
       @price_before, @price_after, @is_offer, 1, 1, @date, 1, @date,
       0, @isbn, @pages_no, @book_size, @publisher, @sample_link, @full_book_link, @expiration_date, @term,
       @book_image, @subject_arabic_name, @subject_english_name, @version_no)`,
  );
  const page = db.prepare('INSERT INTO store_book_pages (book_id, page_no, text, image) VALUES (?, ?, ?, ?)');
  for (const b of seed.books) {
    book.run({
      id: b.Id,
      category_id: b.CategoryId,
      arabic_name: b.BookArabicName,
      english_name: b.BookEnglishName,
      description: b.Description,
      description_en: b.DescriptionEn,
      price_before: b.PriceBefore,
      price_after: b.PriceAfter,
      is_offer: b.IsOffer ? 1 : 0,
      date: SEED_DATE,
      isbn: b.ISBN,
      pages_no: b.PagesNo,
      book_size: b.BookSize,
      publisher: b.Publisher,
      sample_link: b.SampleLink,
      full_book_link: b.FullBookLink,
      expiration_date: b.ExpirationDate,
      term: b.Term,
      book_image: b.BookImage,
      subject_arabic_name: b.SubjectArabicName,
      subject_english_name: b.SubjectEnglishName,
      version_no: b.VersionNo,
    });
    // Pages are numbered from 1, so the entry at index 2 becomes page_no 3. An image named p3.png
    // is stored as images/p3.png, and a page without one keeps null.
    b.Pages.forEach((p, i) => page.run(b.Id, i + 1, p.Text, p.Image === null ? null : `images/${p.Image}`));
  }
  const term = db.prepare(
    `INSERT INTO store_terms (id, arabic_desc, english_desc, item_order, active, modified_by, modification_date)
     VALUES (?, ?, ?, ?, 1, 1, ?)`,
  );
  // Unlike a grade's, a term's order is given in the file, and activeTerms sorts by it.
  for (const t of seed.terms) term.run(t.Id, t.ArabicDesc, t.EnglishDesc, t.Order, SEED_DATE);
}
