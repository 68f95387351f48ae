import { Q } from '#/core/Q';

/** Shared helpers of the screens. */
export class Utils {
  /** Fixes the screen class and width that every scaled size is computed from. */
  static measureScreen(): void {
    Utils.checkIfTabletOrPhone();
    Q.deviceWidth = innerWidth;
  }

  /** Tablet when the shorter side of the screen is at least 600 logical pixels. */
  static checkIfTabletOrPhone(
    size: { width: number; height: number } = { width: innerWidth, height: innerHeight },
  ): void {
    Q.isTablet = Math.min(size.width, size.height) >= 600;
  }
}
