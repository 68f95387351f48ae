import type { ReactNode } from 'react';
import { C } from '#/core/C';

/**
 * A square of side twice the radius holding the child clipped to a rounded card.
 *
 * @example
 * {roundView(D.default_40, <img src={avatar} alt="" />, { background: C.green })}
 */
export function roundView(
  radius: number,
  child: ReactNode,
  { background = C.white }: { background?: string } = {},
) {
  return (
    <div
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        overflow: 'hidden',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
}
