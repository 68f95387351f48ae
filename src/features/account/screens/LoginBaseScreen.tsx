import type { ReactNode } from 'react';
import { Q } from '#/core/Q';
import { assetUrl } from '#/ui/TransitionImage';
import './account.css';

export interface LoginBaseScreenProps {
  content: ReactNode;
  /** Moves the content down by 60 (a phone while a lower field has focus). */
  lowered?: boolean;
  /** On a phone the page follows the keyboard when set; a tablet never resizes. */
  resizeWithKeyboard?: boolean;
  /** The whole page scrolls on a phone; on a tablet only the form does. */
  scrollPage?: boolean;
}

/** The board on which the login and registration forms sit. */
export function LoginBaseScreen({
  content,
  lowered = false,
  resizeWithKeyboard = true,
  scrollPage = true,
}: LoginBaseScreenProps) {
  const tablet = Q.isTablet;
  const margin = tablet
    ? { left: 80, top: 85, right: 80, bottom: 80 }
    : { left: 30, top: 25, right: 30, bottom: 10 };
  const resizes = !tablet && resizeWithKeyboard;
  const inner = {
    left: margin.left + 80,
    right: margin.right + 80,
    top: margin.top + 24 + (lowered && !tablet ? 60 : 0),
    // Clear of the board's thick lower edge, so the last row's error text stays on the board.
    bottom: margin.bottom + (tablet ? 16 : 44),
  };
  // On a phone the board grows with its content and the page scrolls; on a tablet the board
  // keeps the screen's size and only the form scrolls inside it.
  const pageScrolls = !tablet && scrollPage;
  return (
    <div
      className="login-base"
      data-lowered={lowered && !tablet ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: pageScrolls ? 'auto' : 'hidden',
        height: resizes ? '100%' : undefined,
      }}
    >
      <div
        style={{
          position: 'relative',
          minHeight: '100%',
          height: pageScrolls ? undefined : '100%',
          boxSizing: 'border-box',
        }}
      >
        <img
          src={assetUrl('assets/images/menu.png')}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{
            position: 'absolute',
            left: margin.left,
            top: margin.top,
            width: `calc(100% - ${margin.left + margin.right}px)`,
            height: `calc(100% - ${margin.top + margin.bottom}px)`,
            objectFit: 'fill',
          }}
        />
        <div
          className="login-base-content"
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            minHeight: '100%',
            height: pageScrolls ? undefined : '100%',
            paddingLeft: inner.left,
            paddingRight: inner.right,
            paddingTop: inner.top,
            paddingBottom: inner.bottom,
            overflowY: pageScrolls ? 'visible' : 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            transition: 'padding-top 160ms ease-out',
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}
