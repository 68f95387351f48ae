import type { Generated } from 'kysely';

/**
 * The tables as the services read and write them, written by hand beside the migrations in
 * server/src/migrations/. Integers are 64-bit on both databases (times are milliseconds), and
 * flags are 0/1 integers, never booleans, so a row reads the same from SQLite and PostgreSQL.
 */

export interface SchemaMigrationsTable {
  name: string;
  applied_at: string;
}

export interface SeedRunsTable {
  name: string;
  applied_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  creation_date: string;
  modified_date: string | null;
  full_name: string | null;
  user_name: string | null;
  email: string | null;
  email_key: string | null;
  password_hash: string | null;
  image_name: string | null;
  birthday: string | null;
  gender: Generated<number>;
  phone: string | null;
  country_id: Generated<number>;
  parent_id: Generated<number>;
  user_type_id: Generated<number>;
  national_id: string | null;
  language_id: Generated<number>;
  avatar_id: Generated<number>;
  avatar_url: string | null;
  avatar_material_id: number | null;
  facebook_id: string | null;
  google_id: string | null;
  total_score: Generated<number>;
  user_level: Generated<number>;
  latitude: Generated<number>;
  longitude: Generated<number>;
  country: string | null;
  town: string | null;
}

export interface MailCodesTable {
  id: Generated<number>;
  email_key: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
  used_at: number | null;
  verified_at: number | null;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface DevMailTable {
  id: Generated<number>;
  to_address: string;
  to_key: string;
  kind: 'verification' | 'recovery' | 'weekly';
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
  created_at: number;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  kind: 'verification' | 'recovery' | 'weekly';
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
  headers: string | null;
  created_at: number;
  attempts: Generated<number>;
  retry_at: number | null;
  sent_at: number | null;
  given_up_at: number | null;
}

export interface AvatarsTable {
  id: number;
  arabic_name: string;
  english_name: string;
  image: string;
  image_thumb: string;
  active: Generated<number>;
}

export interface AvatarMaterialsTable {
  id: number;
  avatar_id: number;
  arabic_name: string;
  english_name: string;
  active: Generated<number>;
  image: string;
  image_thumb: string;
  materials: string;
  created_by: Generated<number>;
  modified_by: Generated<number>;
  creation_date: string;
  modification: string;
}

export interface AccessoryCategoriesTable {
  id: number;
  avatar_id: number;
  category_id: number;
  arabic_name: string;
  english_name: string;
  active: Generated<number>;
  image: string;
  points: Generated<number>;
  created_by: Generated<number>;
  modified_by: Generated<number>;
  creation_date: string;
  modification: string;
}

export interface SandboxAccountsTable {
  provider: 'google' | 'facebook' | 'apple';
  account_id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string | null;
  picture: string | null;
  created_at: number;
}

export interface SandboxTokensTable {
  token_hash: string;
  provider: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface AddressProofsTable {
  token_hash: string;
  email_key: string;
  user_id: number | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface SandboxKeysTable {
  kid: string;
  private_jwk: string;
  public_jwk: string;
  created_at: number;
}

export interface ContentGroupsTable {
  id: number;
  slug: string;
  arabic_name: string;
  english_name: string;
  definition: string;
  group_order: number;
  enabled: number;
  image: string;
  sound: string;
  creation_date: string;
}

export interface ContentWordsTable {
  id: number;
  slug: string;
  group_id: number;
  word_text: string;
  word_type: number;
  word_length: number;
  word_level: number;
  difficulty_level: number;
  noun_type: number;
  language_id: number;
  word_order: number;
  creation_date: string;
}

export interface ContentWordImagesTable {
  id: number;
  word_id: number;
  image_order: number;
  image_name: string;
}

export interface ContentWordSoundsTable {
  id: number;
  word_id: number;
  sound_order: number;
  path: string;
  is_slow: number;
}

export interface ContentWordSentencesTable {
  id: number;
  word_id: number;
  sentence: string;
  image: string;
  sound: string;
}

export interface ContentWordTranslationsTable {
  id: number;
  word_id: number;
  language_id: number;
  language_title: string;
  translate: string;
}

export interface ContentActivitiesTable {
  id: number;
  parent_id: number | null;
  type: number;
  theme: number;
  path_order: number | null;
  order_id: number;
  arabic_name: string;
  english_name: string;
  word_group: number | null;
  letter: string | null;
  image: string;
  sound: string | null;
  url: string | null;
  creation_date: string;
}

export interface LearnerResultsTable {
  user_id: number;
  activity_id: number;
  path_order: number;
  words: string;
  score: number;
  progress: string;
  created_at: string;
}

export interface StoreGradesTable {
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

export interface StoreBooksTable {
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
  views_no: Generated<number>;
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
}

export interface StoreBookPagesTable {
  book_id: number;
  page_no: number;
  text: string;
  image: string | null;
}

export interface StoreTermsTable {
  id: number;
  arabic_desc: string;
  english_desc: string;
  item_order: number;
  active: number;
  modified_by: number | null;
  modification_date: string | null;
}

export interface StoreOrdersTable {
  id: string;
  user_id: number;
  created_date: string;
  created_at: string;
  total_price: number;
  transaction_status: number;
  transaction_response: string;
  promo_code_id: number;
  books_ids: string;
  paid_at: string | null;
  returned_at: string | null;
  refund_id: string | null;
  refunded_at: string | null;
}

export interface StoreOrderBooksTable {
  order_id: string;
  book_id: number;
  position: number;
  price: number;
}

export interface StoreBookTicketsTable {
  ticket_hash: string;
  user_id: number;
  book_id: number;
  expires_at: number;
}

export interface GatewayOrdersTable {
  merchant_id: string;
  order_id: string;
  amount_minor: number;
  currency: string;
  description: string;
  status: 'CREATED' | 'CAPTURED' | 'FAILED' | 'REFUNDED';
  captured_minor: Generated<number>;
  refunded_minor: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface GatewaySessionsTable {
  id: string;
  merchant_id: string;
  order_id: string;
  version: string;
  success_indicator: string;
  amount_minor: number;
  currency: string;
  status: 'OPEN' | 'PAID' | 'DECLINED' | 'TIMED_OUT' | 'CANCELLED';
  created_at: number;
  expires_at: number;
}

export interface GatewayTransactionsTable {
  id: string;
  merchant_id: string;
  order_id: string;
  type: 'PAYMENT' | 'REFUND';
  result: 'SUCCESS' | 'FAILURE';
  gateway_code: string;
  amount_minor: number;
  currency: string;
  created_at: number;
}

export interface PushMessagesTable {
  id: Generated<number>;
  user_id: number | null;
  topic: string | null;
  payload: string;
  created_at: number;
}

export interface PushSubscriptionsTable {
  device: string;
  user_id: number;
  topic: string;
  created_at: number;
}

export interface ProgressEventsTable {
  user_id: number;
  event_id: string;
  kind: 'word_opened' | 'sound_played' | 'point_opened' | 'point_finished' | 'learning_time';
  word_id: number | null;
  activity_id: number | null;
  seconds: Generated<number>;
  at: number;
}

export interface ProgressMailTable {
  user_id: number;
  weekly: number;
  last_sent_at: number | null;
}

export interface ProgressMailLinksTable {
  token_hash: string;
  user_id: number;
  created_at: number;
}

export interface DB {
  schema_migrations: SchemaMigrationsTable;
  seed_runs: SeedRunsTable;
  users: UsersTable;
  mail_codes: MailCodesTable;
  password_resets: PasswordResetsTable;
  dev_mail: DevMailTable;
  mail_outbox: MailOutboxTable;
  avatars: AvatarsTable;
  avatar_materials: AvatarMaterialsTable;
  accessory_categories: AccessoryCategoriesTable;
  sandbox_accounts: SandboxAccountsTable;
  sandbox_tokens: SandboxTokensTable;
  sessions: SessionsTable;
  address_proofs: AddressProofsTable;
  sandbox_keys: SandboxKeysTable;
  content_groups: ContentGroupsTable;
  content_words: ContentWordsTable;
  content_word_images: ContentWordImagesTable;
  content_word_sounds: ContentWordSoundsTable;
  content_word_sentences: ContentWordSentencesTable;
  content_word_translations: ContentWordTranslationsTable;
  content_activities: ContentActivitiesTable;
  learner_results: LearnerResultsTable;
  store_grades: StoreGradesTable;
  store_books: StoreBooksTable;
  store_book_pages: StoreBookPagesTable;
  store_terms: StoreTermsTable;
  store_orders: StoreOrdersTable;
  store_order_books: StoreOrderBooksTable;
  store_book_tickets: StoreBookTicketsTable;
  gateway_orders: GatewayOrdersTable;
  gateway_sessions: GatewaySessionsTable;
  gateway_transactions: GatewayTransactionsTable;
  push_messages: PushMessagesTable;
  push_subscriptions: PushSubscriptionsTable;
  progress_events: ProgressEventsTable;
  progress_mail: ProgressMailTable;
  progress_mail_links: ProgressMailLinksTable;
}
