import { tr } from '#/core/tr';

/** A child of a catalogue activity as the level screens read it. */
export interface LevelChild {
  readonly type: number | null;
  readonly url: string | null;
}

export type ThirdLevelKind = 1 | 2 | 3;
export type LevelKind = 1 | 2 | 3;

export interface LevelSection<C extends LevelChild = LevelChild> {
  kind: ThirdLevelKind;
  icon: string;
  /** Label of the card's button. */
  label: string;
  /** Title of the third level, before translation. */
  title: string;
  items: C[];
}

/**
 * The three sections of an activity's children, each in server order: videos (type 7),
 * interactive activities (12 and 8) and worksheets (5). Other types are not shown.
 */
export function sortChildren<C extends LevelChild>(children: readonly (C | null)[]): LevelSection<C>[] {
  const of = (types: number[]) => children.filter((c): c is C => c !== null && types.includes(c.type ?? NaN));
  return [
    {
      kind: 1,
      icon: 'assets/images/vector-smart-object.png',
      label: tr('Video'),
      title: tr('video_text'),
      items: of([7]),
    },
    {
      kind: 2,
      icon: 'assets/images/curves-10.png',
      label: tr('activities'),
      title: tr('activity_text'),
      items: of([12, 8]),
    },
    {
      kind: 3,
      icon: 'assets/images/color-balance-1.png',
      label: tr('paper_sheet'),
      title: tr('paper_sheet'),
      items: of([5]),
    },
  ];
}

/** The cards shown: videos and activities only when they have items, worksheets always. */
export const shownSections = <C extends LevelChild>(sections: LevelSection<C>[]) =>
  sections.filter((s) => s.kind === 3 || s.items.length > 0);

export const levelBackground = (levelKind: LevelKind) =>
  levelKind === 3 ? 'assets/images/bg-3.png' : 'assets/images/stories-bg.png';

export interface OpenItemDeps {
  checkInternet(): Promise<boolean>;
  showConnectionDialog(): void;
  openVideo(url: string): void;
  openWebActivity(url: string): void;
  openWorksheet(url: string): void;
  secureUrl(url: string): string;
}

/** Opens one item of a third level; without a connection the learner is told, and it opens anyway. */
export async function openLevelItem(
  kind: ThirdLevelKind,
  item: LevelChild,
  deps: OpenItemDeps,
): Promise<void> {
  if (!(await deps.checkInternet())) deps.showConnectionDialog();
  const url = item.url ?? '';
  if (kind === 1) deps.openVideo(url);
  else if (kind === 2) deps.openWebActivity(url);
  else deps.openWorksheet(deps.secureUrl(url));
}
