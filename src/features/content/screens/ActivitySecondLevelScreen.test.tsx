/*
 * Renders the app, pushes the second level through the navigator, and checks which section cards
 * appear and where a tap on them leads. The child types decide the section: here 7 goes to card 1,
 * and 12 and 8 go to card 2.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '#/nav/navigator';
import { loadScreens, renderUi, setUpUi } from '#/test/uiTestKit';
import type { LibraryChildren } from '../model/LibraryChildren';

const child = (type: number, url: string) => ({ type, url, arabicName: 'قِطَّة' }) as unknown as LibraryChildren;

/**
 * The void drops the promise of push, so act stays synchronous and the tests wait for the screen
 * with findBy queries.
 */
const open = (children: LibraryChildren[], levelKind: 1 | 2 | 3 = 1) =>
  act(
    () =>
      void navigator.push('ActivitySecondLevelScreen', { children, title: 'قِطَّة', levelKind, fromMap: true }),
  );

describe('second level', () => {
  beforeEach(async () => {
    await setUpUi();
    await loadScreens('ActivitySecondLevelScreen', 'ActivityThirdLevelScreen');
  });

  it('an all-video activity shows the videos and the worksheets cards; empty worksheets say "false"', async () => {
    renderUi();
    open([child(7, 'http://f/v1.mp4'), child(7, 'http://f/v2.mp4')]);
    expect(await screen.findByTestId('section-1')).toBeInTheDocument();
    expect(screen.queryByTestId('section-2')).toBeNull();
    // Section 3 is shown although it has no items. Its tap toasts the text behind the key "false"
    // and returns before any push, so the top route stays the same.
    fireEvent.click(screen.getByTestId('section-3'));
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(navigator.top?.name).toBe('ActivitySecondLevelScreen');
  });

  it('a card opens its section with the translated title, numbering the items from 1', async () => {
    renderUi();
    open([child(12, 'http://f/a.html'), child(7, 'http://f/v.mp4'), child(8, 'http://f/b.html')]);
    fireEvent.click(await screen.findByTestId('section-2'));
    await waitFor(() => expect(navigator.top?.name).toBe('ActivityThirdLevelScreen'));
    // The video between the two activities is left out, and their order is kept.
    expect((navigator.top as { args: { items: LibraryChildren[] } }).args.items.map((i) => i.url)).toEqual([
      'http://f/a.html',
      'http://f/b.html',
    ]);
    expect(await screen.findByRole('button', { name: 'Activity 2' })).toBeInTheDocument();
  });
});
