import { defineRecord, f, type Read } from '#/net/record';

/** One school grade of the store (a book category on the server). */
export const BookGrade = defineRecord('BookGrade', {
  id: f.int('Id'),
  categoryArabicName: f.text('CategoryArabicName'),
  categoryEnglishName: f.text('CategoryEnglishName'),
  /** File name of the grade's picture in the server's "/CategoriesImages/" folder. */
  icon: f.text('Icon'),
  parentCategoryId: f.int('ParentCategoryId'),
  active: f.bool('Active'),
  createdBy: f.int('CreatedBy'),
  createdDate: f.text('CreatedDate'),
  modifiedBy: f.int('ModifiedBy'),
  modifiedDate: f.text('ModifiedDate'),
  hasChild: f.bool('HasChild'),
});
export type BookGrade = Read<typeof BookGrade>;
