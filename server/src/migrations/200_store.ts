/*
 * Sends one batch of SQL through the migration handle to lay down the whole store schema. Grades
 * hold books, books hold their pages, and an order reaches its books through store_order_books,
 * which keeps the price charged apart from the book's own prices. The order of the statements
 * matters: each table comes after the ones it references, since PostgreSQL refuses a foreign key
 * to a table that does not exist yet. The users table must therefore already be there. Only
 * store_grades points at itself, through parent_id, which stays NULL for a grade without a parent.
 */
import type { Migration } from '../db/database.js';

/**
 * The book store: grades (the server's book categories), books, the terms and conditions, the
 * learners' orders with the books each one holds, and the short-lived tickets through which the
 * book site lets a buyer read a full book. Prices are US dollars.
 */
export async function up(db: Migration): Promise<void> {
  // Deleting a user cascades to their orders and tickets, and deleting an order cascades to its
  // store_order_books rows. References to books and grades have no cascade, so where foreign keys
  // are enforced a book that was ordered, or a grade that still has books, cannot be deleted. The
  // key (order_id, book_id) lets a book appear once per order, with position keeping its place in
  // the list. The index on (user_id, transaction_status) finds one learner's orders in a given
  // status without scanning the table. A ticket's expires_at is an integer, while the other dates
  // here are text.
  await db.exec(`
    CREATE TABLE store_grades (
      id INTEGER PRIMARY KEY,
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      -- file name of the picture under the files service's /Files/CategoriesImages/
      icon TEXT,
      parent_id INTEGER REFERENCES store_grades (id),
      grade_order INTEGER NOT NULL,
      active INTEGER NOT NULL,
      created_by INTEGER,
      created_date TEXT NOT NULL,
      modified_by INTEGER,
      modified_date TEXT
    );
    CREATE TABLE store_books (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES store_grades (id),
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      description TEXT,
      description_en TEXT,
      price_before REAL NOT NULL,
      price_after REAL,
      is_offer INTEGER NOT NULL,
      active INTEGER NOT NULL,
      created_by INTEGER,
      created_date TEXT NOT NULL,
      modified_by INTEGER,
      modified_date TEXT,
      views_no INTEGER NOT NULL DEFAULT 0,
      isbn TEXT,
      pages_no INTEGER,
      book_size INTEGER,
      publisher TEXT,
      sample_link TEXT,
      -- path under the book site's files address, ending in ".zip" (the app derives the online address)
      full_book_link TEXT,
      expiration_date TEXT,
      term INTEGER,
      -- file name of the cover under /Files/BooksImages/, NULL for the default cover
      book_image TEXT,
      subject_arabic_name TEXT,
      subject_english_name TEXT,
      version_no INTEGER
    );
    CREATE INDEX store_books_category ON store_books (category_id, id);
    -- the pages of each book's web edition: the sample shows the first ones to anybody
    CREATE TABLE store_book_pages (
      book_id INTEGER NOT NULL REFERENCES store_books (id),
      page_no INTEGER NOT NULL,
      text TEXT NOT NULL,
      -- path of the picture under the files service
      image TEXT,
      PRIMARY KEY (book_id, page_no)
    );
    CREATE TABLE store_terms (
      id INTEGER PRIMARY KEY,
      arabic_desc TEXT NOT NULL,
      english_desc TEXT NOT NULL,
      item_order INTEGER NOT NULL,
      active INTEGER NOT NULL,
      modified_by INTEGER,
      modification_date TEXT
    );
    CREATE TABLE store_orders (
      -- the order id the app and the payment gateway see: unguessable text
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      -- the device's local time as the app sent it
      created_date TEXT NOT NULL,
      -- the server's clock when the order arrived
      created_at TEXT NOT NULL,
      -- computed here from the store's prices, never taken from the app
      total_price REAL NOT NULL,
      -- 1 created, 2 paid, 3 failed, 4 cancelled
      transaction_status INTEGER NOT NULL,
      transaction_response TEXT NOT NULL,
      promo_code_id INTEGER NOT NULL,
      books_ids TEXT NOT NULL,
      paid_at TEXT,
      -- set when the order was returned: its books are no longer the learner's
      returned_at TEXT
    );
    CREATE INDEX store_orders_user ON store_orders (user_id, transaction_status);
    CREATE TABLE store_order_books (
      order_id TEXT NOT NULL REFERENCES store_orders (id) ON DELETE CASCADE,
      book_id INTEGER NOT NULL REFERENCES store_books (id),
      position INTEGER NOT NULL,
      -- the price charged for the book when the order was made
      price REAL NOT NULL,
      PRIMARY KEY (order_id, book_id)
    );
    CREATE INDEX store_order_books_book ON store_order_books (book_id);
    CREATE TABLE store_book_tickets (
      -- SHA-256 of the ticket; the ticket itself is only ever in the buyer's hands
      ticket_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      book_id INTEGER NOT NULL REFERENCES store_books (id),
      expires_at INTEGER NOT NULL
    );
  `);
}
