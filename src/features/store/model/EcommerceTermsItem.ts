/*
 * Declares how one paragraph of the store's terms is read from and written to JSON, with the
 * TypeScript type derived from the same field list.
 */
import { defineRecord, f, type Read } from '#/net/record';

/** One paragraph of the store's terms and conditions. */
export const EcommerceTermsItem = defineRecord('EcommerceTermsItem', {
  id: f.int('Id'),
  arabicDesc: f.text('ArabicDesc'),
  englishDesc: f.text('EnglishDesc'),
  order: f.int('Order'),
  active: f.bool('Active'),
  modifiedBy: f.int('ModifiedBy'),
  modificationDate: f.text('ModificationDate'),
});
export type EcommerceTermsItem = Read<typeof EcommerceTermsItem>;
