/*
 * Builds the address of a grade's picture and, on a tap, records the grade in the shared Q object
 * before opening its books. Loading the list is left to the inherited StoreListState.
 */
import { Q } from '#/core/Q';
import type { BookGrade } from '../model/BookGrade';
import { StoreListState, type StoreListDeps } from './StoreListState';

export interface EcommerceGradsDeps extends StoreListDeps<BookGrade> {
  filesBaseUrl: () => string;
  /** Shows the chosen grade's books inside the store. */
  openGrade: () => void;
}

/** The store's school grades as a grid of pictures. */
export class EcommerceGradsScreenState extends StoreListState<BookGrade> {
  readonly analyticsName = 'books_grades_screen';

  constructor(private readonly deps: EcommerceGradsDeps) {
    super(deps);
  }

  pictureOf(grade: BookGrade): string {
    return `${this.deps.filesBaseUrl()}/CategoriesImages/${grade.icon ?? ''}`;
  }

  onGradeTap(grade: BookGrade): void {
    if (grade.id === null) return;
    // These must be set before openGrade, which receives no grade; the books state copies both
    // names from Q.
    Q.currentSelectedEcommerceGradeId = grade.id;
    Q.currentSelectedGradeEnglishName = grade.categoryEnglishName ?? undefined;
    Q.currentSelectedGradeArabicName = grade.categoryArabicName ?? undefined;
    this.deps.openGrade();
  }
}
