/*
 * Checks the screen frame as rendered: its margins and background, the loading overlay, the side
 * menu drawer and the room it leaves for the on-screen keyboard, with two small views tested at
 * the end. The drawer is opened by the frame's handle or by the `openSideMenu` flag, and closed by
 * the scrim, Escape, the menu itself or the navigator. `setUpUi` runs before each test because the
 * texts, screen sizes and navigator stack are shared between them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseScreen, registerSideMenu, type BaseScreenHandle, type SideMenuProps } from './BaseScreen';
import { LoadingProgressInsideView } from './LoadingProgress';
import { NoDataFound } from './NoDataFound';
import { navigator } from '#/nav/navigator';
import { renderUi, setUpUi } from '#/test/uiTestKit';

let menusMade = 0;
function TestMenu({ close }: SideMenuProps) {
  // A state initialiser runs once per mount, so the counter tells how often the menu was made, not
  // how often it was drawn.
  useState(() => menusMade++);
  return (
    <button type="button" onClick={close}>
      Ranking
    </button>
  );
}

describe('BaseScreen', () => {
  beforeEach(async () => {
    await setUpUi();
    // The menu is held in a variable of the frame's module, so it must be set before a frame
    // renders.
    registerSideMenu(TestMenu);
    menusMade = 0;
  });

  it('draws the content between its side margins over the background picture', () => {
    renderUi(
      <BaseScreen sideMargin={24} backgroundImage="assets/images/new_orvo_splash.png">
        <p>content</p>
      </BaseScreen>,
    );
    // Two steps up from the paragraph: first the `main` element, then the box that carries the
    // side margins.
    const column = screen.getByText('content').parentElement!.parentElement!;
    expect(column.style.paddingLeft).toBe('24px');
    expect(column.style.paddingRight).toBe('24px');
    expect(document.querySelector('img')).toHaveAttribute('src', '/assets/images/new_orvo_splash.png');
  });

  it('while loading, the overlay covers the content and swallows taps', async () => {
    const tapped = vi.fn();
    const log = vi.spyOn(console, 'log');
    const view = renderUi(
      <BaseScreen isLoading>
        <button type="button" onClick={tapped}>
          Go
        </button>
      </BaseScreen>,
    );
    const overlay = screen.getByTestId('loading-progress');
    expect(overlay).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(overlay);
    // The overlay's own log line shows that the tap landed on it, which the untouched button alone
    // would not prove.
    expect(log.mock.calls.some((c) => c.join(' ') === 'progress: onTap')).toBe(true);
    // The content is inert: neither taps nor the keyboard reach it.
    expect(screen.getByText('Go').closest('[inert]')).not.toBeNull();
    expect(tapped).not.toHaveBeenCalled();
    view.rerender(<BaseScreen>content</BaseScreen>);
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    log.mockRestore();
  });

  it('makes its side menu once and opens it through its handle; the scrim and Escape close it', async () => {
    const handle = createRef<BaseScreenHandle>();
    const changed = vi.fn();
    renderUi(<BaseScreen hasSideMenu handle={handle} onDrawerChanged={changed} />);
    const drawer = () => document.querySelector('.lughato-drawer')!;
    expect(drawer()).toHaveAttribute('data-open', 'false');
    act(() => handle.current!.openDrawer());
    expect(drawer()).toHaveAttribute('data-open', 'true');
    // Opening moves the focus to the first control in the drawer, here the menu's single button.
    expect(screen.getByRole('button', { name: 'Ranking' })).toHaveFocus();
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    expect(drawer()).toHaveAttribute('data-open', 'false');
    act(() => handle.current!.openDrawer());
    // Sent to the window, where the frame listens for Escape while its drawer is open.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(drawer()).toHaveAttribute('data-open', 'false');
    // Each change is told once. Without `openSideMenu` the report comes from the effect that
    // compares the drawer with the state it last told, so two openings and two closings give four
    // calls.
    expect(changed.mock.calls.map((c) => c[0])).toEqual([true, false, true, false]);
    expect(menusMade).toBe(1);
  });

  it('openSideMenu keeps the menu open until the screen clears its flag', async () => {
    // A screen that owns the flag, as a real one does. The menu's close button cannot shut the
    // drawer by itself; it calls `onDrawerChanged(false)`, the screen clears `wanted`, and the
    // next render closes it.
    function Screen() {
      const [wanted, setWanted] = useState(true);
      return (
        <BaseScreen hasSideMenu openSideMenu={wanted} onDrawerChanged={(open) => !open && setWanted(false)} />
      );
    }
    renderUi(<Screen />);
    expect(document.querySelector('.lughato-drawer')).toHaveAttribute('data-open', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Ranking' }));
    expect(document.querySelector('.lughato-drawer')).toHaveAttribute('data-open', 'false');
  });

  // Covers both directions. When the navigator removes the layer, the layer's callback closes the
  // drawer; when the frame closes the drawer or unmounts, it removes the layer itself. A layer
  // left behind would make the next Back press do nothing visible.
  it('the open drawer is a layer on the stack: Back closes it, and closing it otherwise takes the layer away', async () => {
    function Screen() {
      const [wanted, setWanted] = useState(true);
      return (
        <BaseScreen hasSideMenu openSideMenu={wanted} onDrawerChanged={(open) => !open && setWanted(false)} />
      );
    }
    const drawer = () => document.querySelector('.lughato-drawer');
    const layers = () => navigator.routes.filter((r) => r.name === 'drawer');
    const view = renderUi(<Screen />);
    expect(drawer()).toHaveAttribute('data-open', 'true');
    expect(navigator.top?.name).toBe('drawer');
    act(() => navigator.pop());
    expect(drawer()).toHaveAttribute('data-open', 'false');
    expect(layers()).toEqual([]);
    // Takes the first frame away so that `drawer()` and `layers()` see just the second one.
    view.unmount();

    const handle = createRef<BaseScreenHandle>();
    const again = renderUi(<BaseScreen hasSideMenu handle={handle} />);
    act(() => handle.current!.openDrawer());
    expect(layers()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    expect(layers()).toEqual([]);
    // Opened again so that the unmount happens with a layer still on the stack.
    act(() => handle.current!.openDrawer());
    again.unmount();
    expect(layers()).toEqual([]);
  });

  it('without hasSideMenu there is no drawer, whatever openSideMenu says', () => {
    renderUi(<BaseScreen openSideMenu />);
    expect(document.querySelector('.lughato-drawer')).toBeNull();
  });

  it('with no side menu installed, asking for the menu leaves the content usable', async () => {
    // A fresh copy of the module has no menu registered, unlike the copy imported at the top,
    // which received `TestMenu`. The drawer then counts as closed even with the flag set, so the
    // content must not become inert.
    vi.resetModules();
    const fresh = await import('./BaseScreen');
    renderUi(
      <fresh.BaseScreen hasSideMenu openSideMenu>
        <button type="button">Play</button>
      </fresh.BaseScreen>,
    );
    expect(screen.getByRole('button', { name: 'Play' }).closest('[inert]')).toBeNull();
  });
});

describe('BaseScreen over the on-screen keyboard', () => {
  beforeEach(() => setUpUi());

  // The inset is the window height less the visual height times its scale. With a window of 390, a
  // height of 250 at scale 1 leaves 140; 195 at scale 2 makes 390 and leaves 0; 125 at scale 2
  // makes 250 and leaves 140 again.
  it.each([
    // [what, visual viewport height, its scale, the frame's bottom inset]
    ['nothing open', 390, 1, 0],
    ['the keyboard open', 250, 1, 140],
    ['a pinch zoom to twice the size', 195, 2, 0],
    ['a zoom with the keyboard open', 125, 2, 140],
  ])('with %s the frame keeps clear of what covers the screen', (_what, height, scale, inset) => {
    // A real `EventTarget`, since the frame subscribes to its resize event. It has to be in place
    // before the render, because the frame looks the viewport up when its effect runs.
    const vv = Object.assign(new EventTarget(), { height, scale, offsetTop: 0 });
    vi.stubGlobal('visualViewport', vv);
    vi.stubGlobal('innerHeight', 390);
    renderUi(
      <BaseScreen>
        <p>content</p>
      </BaseScreen>,
    );
    // The inset starts at 0 and is worked out on resize, so without this event the keyboard rows
    // would still read 0.
    act(() => void vv.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('base-screen').style.bottom).toBe(`${inset}px`);
    vi.unstubAllGlobals();
  });
});

describe('LoadingProgressInsideView and NoDataFound', () => {
  beforeEach(() => setUpUi());

  it.each([
    ['LoadingProgressInsideView', <LoadingProgressInsideView key="l" />],
    ['NoDataFound', <NoDataFound key="n" />],
  ])('%s swallows taps meant for the view around it', async (_name, element) => {
    const around = vi.fn();
    // The handler sits on the parent, so it would hear any click that bubbled out of the view.
    renderUi(<div onClick={around}>{element}</div>);
    await userEvent.click(screen.getByTestId(/loading-progress-inside|no-data-found/));
    expect(around).not.toHaveBeenCalled();
  });

  it('NoDataFound says so in the learner language', async () => {
    // Switches from the English set by `beforeEach` before anything is drawn, so the view renders
    // straight from the Arabic texts.
    await setUpUi('ar-EG');
    renderUi(<NoDataFound />);
    expect(screen.getByTestId('no-data-found')).toHaveTextContent('لا توجد بيانات');
  });
});
