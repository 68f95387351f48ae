import type { CSSProperties } from 'react';
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { S } from '#/core/S';
import { navigator } from '#/nav/navigator';
import type { SideMenuProps } from '#/ui/BaseScreen';
import { DialogUtils2 } from '#/ui/DialogUtils2';
import { askGrownUp } from '#/ui/GrownUpCheck';
import { TransitionImage, assetUrl } from '#/ui/TransitionImage';
import { Utils } from '#/ui/Utils';
import { userBloc } from '../UserBloc';
import { _logOut } from '../signOut';
import './sideMenu.css';

/** A red dark enough for 4.5:1 on the white buttons (the plain red is 4:1). */
const LABEL_RED = '#C62828';

type Entry = {
  label: string;
  icon: string;
  testId: string;
  run: () => void;
};

/** Asks first; "ok" signs out, "cancel" only closes the question. */
export function askToLogOut(logOut: () => Promise<void> = () => _logOut()): Promise<void> {
  return DialogUtils2.alert2Btns('logout_alert', (close) => {
    close();
    void logOut();
  });
}

function PersonIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="#fff">
      <circle cx="12" cy="8" r="4.2" />
      <path d="M3.5 21c.6-4.6 4.1-7.2 8.5-7.2s7.9 2.6 8.5 7.2z" />
    </svg>
  );
}

/**
 * The frame's slide-in menu: the learner's avatar, then the ranking, the accessories, the
 * settings and sign-out. Every entry closes the drawer first, so coming back from a screen it
 * opened shows the screen below with the menu closed.
 */
export function SideMenu({ close }: SideMenuProps) {
  const { t } = useTranslation();
  const thumb = userBloc().currentUser.userAvatar?.imageThumb ?? '';
  const entries: Entry[] = [
    {
      label: 'rank_text',
      icon: 'assets/images/rank.png',
      testId: 'side-menu-ranking',
      run: () => void navigator.push('RankingScreen'),
    },
    {
      label: 'store_text',
      icon: 'assets/images/store.png',
      testId: 'side-menu-accessories',
      run: () => void navigator.push('AvatarAccessoriesScreen'),
    },
    {
      label: 'settings_title',
      icon: 'assets/images/settings.png',
      testId: 'side-menu-settings',
      run: () => void navigator.push('SettingsScreen'),
    },
    {
      label: 'grown_ups_menu',
      icon: 'assets/images/progress_icon.png',
      testId: 'side-menu-grown-ups',
      run: () => void askGrownUp().then((passed) => passed && navigator.push('ProgressScreen')),
    },
    {
      label: 'logout',
      icon: 'assets/images/logout.png',
      testId: 'side-menu-logout',
      run: () => void askToLogOut(),
    },
  ];

  return (
    <div
      className="side-menu"
      data-testid="side-menu"
      style={
        {
          width: D.default_150,
          '--side-menu-avatar-width': `${D.default_100}px`,
          '--side-menu-avatar-height': `${D.default_120}px`,
          '--side-menu-entry-height': `${D.default_100}px`,
          '--side-menu-icon': `${D.default_70}px`,
        } as CSSProperties
      }
    >
      <div className="side-menu-avatar">
        <TransitionImage
          image={thumb ? Utils.secureMediaUrl(thumb) : ''}
          fit="contain"
          width="100%"
          height="100%"
          placeHolder={<PersonIcon size={D.default_70} />}
        />
      </div>
      <ul className="side-menu-card" style={{ borderRadius: D.default_15 }}>
        {entries.map((e) => (
          <li key={e.label}>
            {/* One button over the picture and the label, so either can be tapped and the
                entry is named by its label. */}
            <button
              type="button"
              className="side-menu-entry"
              data-testid={e.testId}
              onClick={() => {
                close();
                e.run();
              }}
            >
              <img src={assetUrl(e.icon)} alt="" draggable={false} />
              <span
                className="side-menu-label"
                style={{ ...S.h5(LABEL_RED, { isBold: true }), borderRadius: D.default_40 }}
              >
                {t(e.label)}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
