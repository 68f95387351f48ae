/*
 * Loads the store's starting catalogue from three JSON files and writes it into the store tables.
 * All three files are read and checked against the schemas before the first insert, so a missing
 * file or a malformed entry throws while the tables are still untouched. Grades go in first, then
 * each book followed by its pages, then terms, with ids taken from the files as they stand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { ServerContext } from '../module.js';

/**
 * One fixed stamp for the created and modified columns, so seeding the same files again gives the
 * same dates whatever the clock says.
 */
const SEED_DATE = '2026-01-15T09:00:00';

/**
 * `ParentCategoryId` may be null or left out altogether, while `Icon` must be present even when it
 * is null.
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
 * Both links are relative paths of letters, digits and underscores: `Books/g1/b2.zip` passes, but
 * `Books.zip` (no folder) and `Books/a-b.zip` (hyphen) fail. At least two pages are required,
 * which also keeps the page insert from ever getting an empty list.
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
  const read = <T>(name: string, schema: z.ZodType<T>): T[] => {
    const path = join(seedDir, 'store', name);
    if (!existsSync(path)) throw new Error(`The store seed ${path} is missing`);
    // The whole array is parsed at once, so a single bad entry rejects the file instead of being
    // skipped.
    return z.array(schema).parse(JSON.parse(readFileSync(path, 'utf8')));
  };
  return {
    grades: read('grades.json', gradeSeed),
    books: read('books.json', bookSeed),
    terms: read('terms.json', termSeed),
  };
}

/** Fills the store's catalogue from server/seed/store/ (a fresh database only). */
export async function seedStore(ctx: ServerContext): Promise<void> {
  const { q } = ctx;
  const seed = readStoreSeed(ctx.config.seedDir);
  // An insert with an empty list of rows is not valid SQL, so an empty file skips the statement.
  // `grade_order` is the position in the file, from 0, so reordering the entries changes the
  // stored order.
  if (seed.grades.length > 0)
    await q
      .insertInto('store_grades')
      .values(
        seed.grades.map((g, i) => ({
          id: g.Id,
          arabic_name: g.CategoryArabicName,
          english_name: g.CategoryEnglishName,
          icon: g.Icon,
          parent_id: g.ParentCategoryId ?? null,
          grade_order: i,
          active: g.Active ? 1 : 0,
          created_by: 1,
          created_date: SEED_DATE,
          modified_by: 1,
          modified_date: SEED_DATE,
        })),
      )
      .execute();
  for (const b of seed.books) {
    await q
      .insertInto('store_books')
      .values({
        id: b.Id,
        category_id: b.CategoryId,
        arabic_name: b.BookArabicName,
        english_name: b.BookEnglishName,
        description: b.Description,
        description_en: b.DescriptionEn,
        price_before: b.PriceBefore,
        price_after: b.PriceAfter,
        is_offer: b.IsOffer ? 1 : 0,
        active: 1,
        created_by: 1,
        created_date: SEED_DATE,
        modified_by: 1,
        modified_date: SEED_DATE,
        views_no: 0,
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
      })
      .execute();
    // Pages are numbered from 1 in file order: the first, with image `a.png`, becomes page 1 with
    // `images/a.png`. A null image stays null.
    await q
      .insertInto('store_book_pages')
      .values(
        b.Pages.map((p, i) => ({
          book_id: b.Id,
          page_no: i + 1,
          text: p.Text,
          image: p.Image === null ? null : `images/${p.Image}`,
        })),
      )
      .execute();
  }
  // Unlike grades, terms carry their own `Order`, so their position in the file has no effect on
  // `item_order`.
  if (seed.terms.length > 0)
    await q
      .insertInto('store_terms')
      .values(
        seed.terms.map((t) => ({
          id: t.Id,
          arabic_desc: t.ArabicDesc,
          english_desc: t.EnglishDesc,
          item_order: t.Order,
          active: 1,
          modified_by: 1,
          modification_date: SEED_DATE,
        })),
      )
      .execute();
}
