/*
 * Fills the screen with a web view for the payment page and passes its events to the screen state.
 * The effect creates the view, mounts it and loads the address; the state answers the first
 * finished load with the call that starts the page, and turns channel messages into recorded
 * outcomes.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from '#/nav/i18n';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import type { ScreenProps } from '#/nav/routeTypes';
import { webView } from '#/platform/webView';
import { BaseScreen } from '#/ui/BaseScreen';
import { useScreenState } from '#/ui/useScreenState';
import { CardDetailsScreenState, PAYMENT_CHANNELS } from './CardDetailsScreenState';
import { createCardDetailsDeps } from './paymentDeps';

/** The hosted payment page over the whole screen; the app never sees the card. */
export function CardDetailsScreen({ args, route }: ScreenProps<'CardDetailsScreen'>) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new CardDetailsScreenState(args, createCardDetailsDeps(route)));
  useRouteAwareAnalytics({ screenName: 'payment_screen', screenClass: 'CardDetailsScreenState' });
  const holder = useRef<HTMLDivElement>(null);
  // Keeps the title of the first render, so a new translation neither reruns the effect nor
  // reloads a payment in progress.
  const frameTitle = useRef(t('payment_page_title'));

  useEffect(() => {
    const view = webView.create({
      channels: PAYMENT_CHANNELS,
      onChannelMessage: (channel, message) => state.onChannelMessage(channel, message),
      // The callback reads `view`, which is assigned only once `create` returns, so it must not
      // run during creation.
      onPageFinished: () => state.onPageFinished((call) => view.callPageFunction(call)),
      title: frameTitle.current,
    });
    if (holder.current) view.mount(holder.current);
    if (snap.pageAddress) view.loadUrl(snap.pageAddress);
    return () => view.dispose();
  }, [state, snap.pageAddress]);

  return (
    <BaseScreen isLoading={snap.busy} backgroundColor="#f3f6fa">
      <div style={{ position: 'relative', flex: 1 }} data-testid="card-details">
        <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </BaseScreen>
  );
}
