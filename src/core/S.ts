/*
 * Builds React inline styles for six text levels. Each method takes its size from D and passes it
 * with a colour to style, which returns a new object per call. Since D needs the measured screen
 * width, calling a method before that throws.
 */
import type { CSSProperties } from 'react';
import { C } from './C';
import { D } from './D';
import { Q } from './Q';

export const Fonts = {
  regular: 'FFShamelFamily-Regular',
  bold: 'FFShamelFamily-Bold',
  airArabiaBold: 'AirArabia-Bold',
  /** For words whose diacritics must read clearly. */
  naskh: 'LughatoNaskh',
} as const;

/**
 * Bold is a different font family, not a fontWeight. The underline key is left out when not
 * wanted, so spreading this style over another does not overwrite its textDecoration.
 */
const style = (size: number, color: string, isBold: boolean, underline = false): CSSProperties => ({
  fontFamily: isBold ? Fonts.bold : Fonts.regular,
  fontSize: size,
  color,
  ...(underline ? { textDecoration: 'underline' } : {}),
});

/** Text styles built from the colours and the scaled sizes. */
export class S {
  /**
   * White text goes with theme 2, for which C.defaultColor is dark.
   */
  static get defaultTextColor(): string {
    return Q.SELECTED_THEME === 2 ? C.white : C.black;
  }

  static h1({ color, isBold = false }: { color?: string; isBold?: boolean } = {}): CSSProperties {
    return style(D.h1, color ?? S.defaultTextColor, isBold);
  }

  static h2({ color }: { color?: string } = {}): CSSProperties {
    return style(D.h2, color ?? S.defaultTextColor, false);
  }

  static h3(color: string, { isBold = false }: { isBold?: boolean } = {}): CSSProperties {
    return style(D.h3, color, isBold);
  }

  static h4(
    color: string,
    { isBold = false, underline = false }: { isBold?: boolean; underline?: boolean } = {},
  ) {
    return style(D.h4, color, isBold, underline);
  }

  static h5(
    color?: string,
    { isBold = false, underline = false }: { isBold?: boolean; underline?: boolean } = {},
  ): CSSProperties {
    return style(D.h5, color ?? S.defaultTextColor, isBold, underline);
  }

  static h6(color: string, { isBold = false }: { isBold?: boolean } = {}): CSSProperties {
    return style(D.h6, color, isBold);
  }
}
