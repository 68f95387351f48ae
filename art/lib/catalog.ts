/** What a picture is for decides its budget and how hard it may be squeezed. */
export type Kind = 'background' | 'board' | 'button' | 'tile' | 'seed' | 'app-icon';

export interface Picture {
  /** path from the repository root */
  path: string;
  w: number;
  h: number;
  kind: Kind;
  /** the picture's SVG source, w x h */
  draw: () => string;
  /** palette size for the PNG; fewer colours make smaller files */
  colours?: number;
  group: string;
}

export interface TextAsset {
  path: string;
  text: () => string;
  group: string;
}

export const IMAGES = 'public/assets/images';
export const SVGS = 'public/assets/svgs';
export const CONTENT = 'server/content/images';

/** Budgets, in bytes. */
export const BUDGET = {
  bundled: 8 * 1024 * 1024,
  tile: 300 * 1024,
  button: 40 * 1024,
};
