import type { SelectedGrade } from '../EcommerceCartBloc';
import type { BookGrade } from '../model/BookGrade';
import { StoreListState, type StoreListDeps } from './StoreListState';

export interface EcommerceGradsDeps extends StoreListDeps<BookGrade> {
  filesBaseUrl: () => string;
  /** Chooses the grade and shows its books inside the store. */
  openGrade: (grade: SelectedGrade) => void;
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
    this.deps.openGrade({
      id: grade.id,
      englishName: grade.categoryEnglishName ?? undefined,
      arabicName: grade.categoryArabicName ?? undefined,
    });
  }
}
