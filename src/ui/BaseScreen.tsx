import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { C } from '#/core/C';
import { navigator, type Route } from '#/nav/navigator';
import { assetUrl } from './TransitionImage';
import { LoadingProgress } from './LoadingProgress';
import './ui.css';

/** What the side menu is given by the frame that owns it. */
export interface SideMenuProps {
  /** Closes the drawer. */
  close: () => void;
}

let sideMenuView: ComponentType<SideMenuProps> | undefined;

/**
 * Installs the side menu every frame with `hasSideMenu` shows in its drawer (the side menu's
 * module does this when it loads), so the frame imports no feature.
 *
 * @example
 * registerSideMenu(SideMenu);
 */
export function registerSideMenu(view: ComponentType<SideMenuProps>): void {
  sideMenuView = view;
}

/** Opens and closes the frame's drawer, like the scaffold key. */
export interface BaseScreenHandle {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

export interface BaseScreenProps {
  /** Covers the frame with `LoadingProgress`, which swallows taps. */
  isLoading?: boolean;
  /** The frame owns a `SideMenu` as its slide-in drawer. */
  hasSideMenu?: boolean;
  /** The screen's content, stretched to the frame's height (`children` works the same). */
  child?: ReactNode;
  children?: ReactNode;
  /** Left and right margin of the content. */
  sideMargin?: number;
  /** The background picture (an asset path), stretched to fill the frame. */
  backgroundImage?: string;
  /** The frame shrinks when the on-screen keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  /** Opens the menu after every build while set (and `hasSideMenu`). */
  openSideMenu?: boolean;
  /**
   * Told when the drawer opens or closes, and when the learner closes it while `openSideMenu`
   * holds it open (the screen clears its flag here).
   */
  onDrawerChanged?: (open: boolean) => void;
  /** The scaffold key: the drawer's handle. */
  handle?: Ref<BaseScreenHandle>;
  /** A colour behind the background picture; `C.defaultColor` unless given. */
  backgroundColor?: string;
}

function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) return;
    // A pinch zoom shrinks the visual viewport by its scale too; only what the keyboard takes
    // away from the screen lifts the frame, or zooming in would squash the landscape layout.
    const update = () => {
      const shown = vv.height * vv.scale;
      setInset(Math.max(0, Math.round(window.innerHeight - shown - (vv.scale > 1 ? 0 : vv.offsetTop))));
    };
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, [enabled]);
  return enabled ? inset : 0;
}

/**
 * The frame most screens draw in: the background picture, the content between side margins,
 * the busy overlay, an optional side menu drawer, all inside the safe area.
 *
 * @example
 * <BaseScreen isLoading={busy} backgroundImage="assets/images/new_orvo_splash.png" sideMargin={D.default_20}>
 *   <LoginForm />
 * </BaseScreen>
 * <BaseScreen hasSideMenu openSideMenu={menuWanted} onDrawerChanged={(open) => !open && setMenuWanted(false)}>
 *   <Map />
 * </BaseScreen>
 */
export function BaseScreen({
  isLoading = false,
  hasSideMenu = false,
  child,
  children,
  sideMargin = 0,
  backgroundImage,
  resizeToAvoidBottomInset = true,
  openSideMenu = false,
  onDrawerChanged,
  handle,
  backgroundColor,
}: BaseScreenProps) {
  const [drawerWanted, setDrawerWanted] = useState(false);
  // While the screen keeps its flag set, the drawer stays open, however often it is closed. With
  // no menu installed there is nothing to show, and an open empty drawer would lock the screen.
  const drawerOpen = hasSideMenu && sideMenuView !== undefined && (drawerWanted || openSideMenu);
  const keyboardInset = useKeyboardInset(resizeToAvoidBottomInset);

  // The open drawer is a layer on the navigator's stack, so the system Back closes it like a
  // dialog instead of leaving the screen beneath.
  const layer = useRef<Route | undefined>(undefined);
  const closeLayer = useCallback(() => {
    const route = layer.current;
    layer.current = undefined;
    if (route) navigator.removeRoute(route);
  }, []);

  const setOpen = useCallback(
    (open: boolean) => {
      setDrawerWanted(open);
      if (!open) closeLayer();
      // The screen's flag holds the drawer open: only the screen can let it close.
      if (!open && openSideMenu) onDrawerChanged?.(false);
    },
    [openSideMenu, onDrawerChanged, closeLayer],
  );
  const latestSetOpen = useRef(setOpen);
  useEffect(() => {
    latestSetOpen.current = setOpen;
  });

  useEffect(() => {
    if (!drawerOpen) {
      closeLayer();
      return;
    }
    if (layer.current) return;
    const route = navigator.showLayer('drawer', () => {
      // Removed by Back, Escape or a cleared stack rather than by this frame.
      if (layer.current !== route) return;
      layer.current = undefined;
      latestSetOpen.current(false);
    });
    layer.current = route;
  }, [drawerOpen, closeLayer]);
  useEffect(() => closeLayer, [closeLayer]);

  useImperativeHandle(
    handle,
    () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false), isDrawerOpen: drawerOpen }),
    [setOpen, drawerOpen],
  );

  const told = useRef(false);
  const drawerRef = useRef<HTMLElement>(null);
  useEffect(() => {
    if (told.current === drawerOpen) return;
    told.current = drawerOpen;
    // Keyboard and switch users land in the menu they opened.
    if (drawerOpen) drawerRef.current?.querySelector<HTMLElement>('button, [href], [tabindex="0"]')?.focus();
    onDrawerChanged?.(drawerOpen);
  });

  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        setOpen(false);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen, setOpen]);

  const Menu = sideMenuView;
  const content = child ?? children;

  return (
    <div
      className="base-screen"
      data-testid="base-screen"
      style={{
        position: 'absolute',
        inset: 0,
        bottom: keyboardInset,
        overflow: 'hidden',
        background: backgroundColor ?? C.defaultColor,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {backgroundImage ? (
            <img
              src={assetUrl(backgroundImage)}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
            />
          ) : null}
          <div
            inert={isLoading || drawerOpen}
            style={{
              position: 'absolute',
              inset: 0,
              paddingLeft: sideMargin,
              paddingRight: sideMargin,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</main>
          </div>
          {/* Made once with the frame and kept, so the menu keeps its state between openings. */}
          {hasSideMenu && Menu ? (
            <>
              {drawerOpen ? (
                <div
                  className="lughato-drawer-scrim"
                  data-testid="drawer-scrim"
                  onClick={() => setOpen(false)}
                />
              ) : null}
              <nav
                ref={drawerRef}
                className="lughato-drawer"
                data-open={drawerOpen ? 'true' : 'false'}
                inert={!drawerOpen}
                aria-hidden={!drawerOpen}
              >
                <Menu close={() => setOpen(false)} />
              </nav>
            </>
          ) : null}
          {isLoading ? <LoadingProgress /> : null}
        </div>
      </div>
    </div>
  );
}
