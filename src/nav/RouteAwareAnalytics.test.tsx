/*
 * Checks when a page's screen report is sent: on first showing and on being revealed by a pop, but
 * not for dialogs. The tests drive a real Navigator whose observer calls the subscribed views, and
 * read the outcome from localAnalytics. That log is shared by the whole module, so it is cleared
 * after each test.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type Route } from '#/nav/navigator';
import { RouteContext } from '#/nav/RouteContext';
import { localAnalytics } from '#/platform/analytics';
import { AnalyticsRouteObserver, RouteAwareAnalytics, useRouteAwareAnalytics } from './RouteAwareAnalytics';

/** A navigator with its own observer, drawing each route's probe the way the app draws routes. */
function setUp() {
  const nav = new Navigator();
  const observer = new AnalyticsRouteObserver();
  nav.addObserver(observer);
  // A route without an entry here draws nothing, which is how a dialog with no probe is made.
  const views = new Map<Route, ReactNode>();
  const Stack = () => (
    <>
      {nav.routes.map((r) => (
        <RouteContext.Provider key={r.key} value={r}>
          {views.get(r)}
        </RouteContext.Provider>
      ))}
    </>
  );
  const view = render(
    <StrictMode>
      <Stack />
    </StrictMode>,
  );
  // Stack reads nav.routes but does not subscribe to it, so each change needs a redraw. The
  // elements are built anew each time because React may skip an element identical to the last one.
  const redraw = () =>
    view.rerender(
      <StrictMode>
        <Stack />
      </StrictMode>,
    );
  const Probe = ({ name }: { name: string }) => {
    useRouteAwareAnalytics({ screenName: name, screenClass: `${name}State` }, observer);
    return null;
  };
  return {
    nav,
    /** Pushes a page (any registered screen name will do) whose view reports `name`. */
    open(name: string) {
      // The order matters: the push makes the new route nav.top, the probe is then filed under
      // that route, and only the redraw mounts it, which subscribes it and sends the first report.
      act(() => void nav.push('SplashScreen'));
      views.set(nav.top!, <Probe name={name} />);
      act(redraw);
    },
    dialog(name?: string) {
      act(() => void nav.showDialog(() => null));
      if (name) views.set(nav.top!, <Probe name={name} />);
      act(redraw);
    },
    pop() {
      // The report for the revealed page comes from the pop itself, through didPopNext; the redraw
      // then unmounts the popped page's probe.
      act(() => nav.pop());
      act(redraw);
    },
  };
}

const reported = () =>
  localAnalytics.entries.flatMap((e) => (e.kind === 'screen' ? [`${e.screenName}/${e.screenClass}`] : []));

describe('screen reports', () => {
  afterEach(() => localAnalytics.clear());

  // StrictMode runs the effect, its cleanup and the effect again, so the same subscriber
  // subscribes twice. The observer remembers it in everSubscribed and calls didPush only the first
  // time.
  it('reports a page once when shown, even with development double effects', () => {
    const app = setUp();
    app.open('game_map_screen');
    expect(reported()).toEqual(['game_map_screen/game_map_screenState']);
  });

  it('reports the page below again when the page above is popped', () => {
    const app = setUp();
    app.open('game_map_screen');
    app.open('leaderboard_screen');
    app.pop();
    expect(reported()).toEqual(
      ['game_map_screen', 'leaderboard_screen', 'game_map_screen'].map((n) => `${n}/${n}State`),
    );
  });

  // The first dialog tests didPop, which ignores a popped route that is not a page. The second
  // tests subscribe, which turns away a view whose route is a dialog.
  it('reports nothing for a dialog shown and closed over a page, nor for views inside a dialog', () => {
    const app = setUp();
    app.open('library_screen');
    app.dialog();
    app.pop();
    app.dialog('inside_dialog');
    app.pop();
    expect(reported()).toEqual(['library_screen/library_screenState']);
  });

  it('builds the report afresh each time it is shown again', () => {
    const nav = new Navigator();
    const observer = new AnalyticsRouteObserver();
    nav.addObserver(observer);
    let group = 3;
    act(() => void nav.push('SplashScreen'));
    render(
      <RouteContext.Provider value={nav.top}>
        <GroupWith observer={observer} group={() => group} />
      </RouteContext.Provider>,
    );
    // This page has no view and exists only to be popped, so the report that follows comes from
    // the page below.
    act(() => void nav.push('SplashScreen'));
    // Changing the variable causes no render. The 9 reaches the report only because the function
    // is called again at the moment of reporting.
    group = 9;
    act(() => nav.pop());
    expect(reported()).toEqual([
      'group_3_words_screen/GroupWords2State',
      'group_9_words_screen/GroupWords2State',
    ]);
  });

  it('the wrapper reports like the hook', () => {
    // The wrapper takes no observer and so uses the shared routeObserver, which is not attached to
    // this navigator. Subscribing alone sends the first report, so none is needed.
    const nav = new Navigator();
    act(() => void nav.push('SplashScreen'));
    render(
      <RouteContext.Provider value={nav.top}>
        <RouteAwareAnalytics screenName="login_screen" screenClass="LoginScreenState" />
      </RouteContext.Provider>,
    );
    expect(reported()).toEqual(['login_screen/LoginScreenState']);
  });
});

function GroupWith({ observer, group }: { observer: AnalyticsRouteObserver; group: () => number }) {
  useRouteAwareAnalytics(
    () => ({ screenName: `group_${group()}_words_screen`, screenClass: 'GroupWords2State' }),
    observer,
  );
  return null;
}
