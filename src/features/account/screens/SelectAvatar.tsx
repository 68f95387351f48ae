import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { localization } from '#/nav/localization';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { TransitionImage } from '#/ui/TransitionImage';
import { Utils } from '#/ui/Utils';
import { accountDeps } from './accountDeps';
import { recordDeviceWidth, BlueButton, useAccountScreenState } from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { SelectAvatarState } from './SelectAvatarState';

/** The base avatars of the content cache; tapping one opens the finish page. */
export function SelectAvatar({ args }: ScreenProps<'SelectAvatar'>) {
  const { t } = useTranslation();
  const [state] = useState(() => new SelectAvatarState(accountDeps(), args.isSocial));
  useRouteAwareAnalytics({ screenName: 'select_avatar_screen', screenClass: 'SelectAvatarState' });
  useAccountScreenState(state);
  recordDeviceWidth();

  const content = state.avatars ? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        marginBlock: 'auto',
      }}
    >
      <div
        role="list"
        aria-label={t('choose_avatar')}
        style={{ display: 'flex', overflowX: 'auto', height: 150, maxWidth: '100%', alignItems: 'center' }}
      >
        {state.avatars.map((a, i) => (
          <div role="listitem" key={a.id ?? i} style={{ margin: 20, flex: '0 0 auto' }}>
            <button
              type="button"
              className="account-avatar"
              aria-pressed={state.pickedIndex === i}
              aria-label={(localization.isArabic ? a.arabicName : a.englishName) ?? String(a.id)}
              data-avatar-id={a.id ?? ''}
              onClick={() => state.pick(i)}
            >
              <TransitionImage
                image={Utils.secureMediaUrl(a.avatarThum ?? '')}
                fit="contain"
                width={110}
                height={110}
              />
            </button>
          </div>
        ))}
      </div>
      <BlueButton text={t('previous_text')} onClick={() => state.close()} />
    </div>
  ) : null;

  return (
    <BaseScreen isLoading={state.busy} backgroundImage="assets/images/new_orvo_splash.png">
      <LoginBaseScreen content={content} />
    </BaseScreen>
  );
}
