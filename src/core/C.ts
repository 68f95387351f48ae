/*
 * Holds a fixed palette and one background-like choice, defaultColor, which reads Q.SELECTED_THEME
 * at each access and so follows a theme change.
 */
import { Q } from './Q';

/** The app's colours, as CSS colour texts. */
export class C {
  static readonly blueNavy = '#055189';
  static readonly offWhite = '#FEF2E5';
  static readonly blueDark = '#001B34';
  static readonly blue = '#12A0FF';
  static readonly green = '#A0CD00';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';

  static get defaultColor(): string {
    return Q.SELECTED_THEME === 2 ? C.blueDark : C.offWhite;
  }
}
