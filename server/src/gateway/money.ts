/**
 * Amounts travel as decimal text or JSON numbers and are kept as whole minor units (cents), so
 * two amounts compare exactly whatever form each came in.
 */

const DECIMAL = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/;

/** Minor units of a decimal text with at most two decimals ("55.5" -> 5550); null otherwise. */
export function minorFromText(text: string): number | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const whole = Number(m[1]);
  const fraction = (m[2] ?? '').padEnd(2, '0');
  return whole * 100 + Number(fraction);
}

/**
 * Minor units of a number that should already carry at most two decimals (a total the app
 * rounded); null for anything that is not such an amount.
 */
export function minorFromNumber(value: number): number | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const minor = Math.round(value * 100);
  // 19.99 * 100 is 1998.9999999999998: anything further from a whole cent is a third decimal.
  if (Math.abs(minor - value * 100) > 1e-6 * Math.max(1, value)) return null;
  return Number.isSafeInteger(minor) ? minor : null;
}

/** "55.50" */
export const minorToText = (minor: number): string => (minor / 100).toFixed(2);

/** 55.5 */
export const minorToNumber = (minor: number): number => minor / 100;
