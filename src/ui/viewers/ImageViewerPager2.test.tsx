/*
 * Opens the picture viewer through the shared navigator, checks the slides it draws, then closes
 * it and waits for an empty route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '#/nav/navigator';
import { loadScreens, renderUi, setUpUi } from '#/test/uiTestKit';

describe('ImageViewerPager2', () => {
  beforeEach(async () => {
    await setUpUi();
    await loadScreens('ImageViewerPager2');
  });

  it('shows one zoomable page per picture, the first first, and closes with its close button', async () => {
    renderUi();
    // The empty address still gets its own slide, so the count expected below is 3 and not 2.
    const images = ['', 'assets/images/story-map.png', 'assets/images/song-map.png'];
    act(() => void navigator.push('ImageViewerPager2', { images }));
    const pager = await screen.findByTestId('image-pager');
    const slides = pager.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(3);
    expect(slides[0]!.querySelector('.swiper-zoom-container')).not.toBeNull();
    expect(slides[0]!).toHaveClass('swiper-slide-active');
    // The last close button in the document is the one pressed; removing the viewer's route leaves
    // no routes, as nothing else was pushed.
    fireEvent.click(screen.getAllByTestId('close-button').at(-1)!);
    await waitFor(() => expect(navigator.routes).toHaveLength(0));
  });
});
