/*
 * Turns base sizes into sizes for the current screen. The getters of D end in dim, which
 * multiplies the base by a factor taken from Q.deviceWidth and keeps the result in a map shared by
 * the module. Q.deviceWidth must therefore be set before the first size is read.
 */
import { Q } from './Q';

/**
 * The limits belong to the wider class: 379 gives 0.8, 380 and 599 give 1, and 600 gives 1.2.
 */
const scaleFor = (width: number): number => (width < 380 ? 0.8 : width < 600 ? 1 : 1.2);

/**
 * Keyed by the base size alone, so a size already read stays as it is when Q.deviceWidth changes
 * later.
 */
const fixed = new Map<number, number>();

/** Each size is scaled by the screen width read at its first use, then kept. */
function dim(base: number): number {
  const known = fixed.get(base);
  if (known !== undefined) return known;
  // Without this stop, an undefined width would fail both comparisons in scaleFor, and the size
  // would be kept at factor 1.2.
  if (Q.deviceWidth === undefined) throw new Error('D read before the screen was measured');
  // For base 20, a width of 360 gives 16, a width of 400 gives 20 and a width of 800 gives 24.
  const value = base * scaleFor(Q.deviceWidth);
  fixed.set(base, value);
  return value;
}

/** Sizes scaled by the screen width. */
export class D {
  static get default_2() {
    return dim(2);
  }
  static get default_3() {
    return dim(3);
  }
  static get default_5() {
    return dim(5);
  }
  static get default_7() {
    return dim(7);
  }
  static get default_10() {
    return dim(10);
  }
  static get default_12() {
    return dim(12);
  }
  static get default_14() {
    return dim(14);
  }
  static get default_15() {
    return dim(15);
  }
  static get default_16() {
    return dim(16);
  }
  static get default_18() {
    return dim(18);
  }
  static get default_20() {
    return dim(20);
  }
  /** Scaled from 24, not 25: the screens were laid out with it. */
  static get default_25() {
    // Shares the map entry of base 24, so a 700-wide screen gets about 28.8 here, not 30.
    return dim(24);
  }
  static get default_28() {
    return dim(28);
  }
  static get default_30() {
    return dim(30);
  }
  static get default_35() {
    return dim(35);
  }
  static get default_40() {
    return dim(40);
  }
  static get default_45() {
    return dim(45);
  }
  static get default_50() {
    return dim(50);
  }
  static get default_55() {
    return dim(55);
  }
  static get default_60() {
    return dim(60);
  }
  static get default_65() {
    return dim(65);
  }
  static get default_70() {
    return dim(70);
  }
  static get default_75() {
    return dim(75);
  }
  static get default_80() {
    return dim(80);
  }
  static get default_85() {
    return dim(85);
  }
  static get default_90() {
    return dim(90);
  }
  static get default_100() {
    return dim(100);
  }
  static get default_105() {
    return dim(105);
  }
  static get default_110() {
    return dim(110);
  }
  static get default_120() {
    return dim(120);
  }
  static get default_130() {
    return dim(130);
  }
  static get default_140() {
    return dim(140);
  }
  static get default_150() {
    return dim(150);
  }
  static get default_160() {
    return dim(160);
  }
  static get default_180() {
    return dim(180);
  }
  static get default_200() {
    return dim(200);
  }
  static get default_205() {
    return dim(205);
  }
  static get default_210() {
    return dim(210);
  }
  static get default_220() {
    return dim(220);
  }
  static get default_225() {
    return dim(225);
  }
  static get default_230() {
    return dim(230);
  }
  static get default_250() {
    return dim(250);
  }
  static get default_260() {
    return dim(260);
  }
  static get default_280() {
    return dim(280);
  }
  static get default_300() {
    return dim(300);
  }
  static get default_350() {
    return dim(350);
  }
  static get default_450() {
    return dim(450);
  }

  /**
   * The heading sizes go through the default getters, so they scale alike and keep their order: at
   * width 360, h1 is 16 and h6 is 8.
   */
  static get h1() {
    return D.default_20;
  }
  static get h2() {
    return D.default_18;
  }
  static get h3() {
    return D.default_16;
  }
  static get h4() {
    return D.default_14;
  }
  static get h5() {
    return D.default_12;
  }
  static get h6() {
    return D.default_10;
  }

  /** Forgets the fixed sizes; tests measure several screens in one process. */
  static resetForTests(): void {
    // Leaves Q.deviceWidth alone; a test sets the new width itself, and the next read of each size
    // uses it.
    fixed.clear();
  }
}
