/*
 * Draws a black full-screen pager with one Swiper slide for each entry of `args.images`, starting
 * at the first. The Zoom module enlarges a picture up to 4 times, and each picture is fitted into
 * a square as wide as the shorter side of the window. Slide keys join index and address, so the
 * same picture given twice still has two distinct keys. No state is kept here: the close button
 * lies above the slides and removes this screen's own route.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { Q } from '#/core/Q';
import { BaseScreen } from '../BaseScreen';
import { CloseButton } from '../CloseButton';
import { TransitionImage } from '../TransitionImage';

/** A word's pictures, one a page, swiped sideways; two fingers zoom and pan a picture. */
export function ImageViewerPager2({ args, route }: ScreenProps<'ImageViewerPager2'>) {
  // Chosen again on each render from the device class, the same way as in the document and video
  // viewers.
  const closeSize = Q.isTablet ? D.default_80 : D.default_50;
  return (
    <BaseScreen backgroundColor="#000">
      <div style={{ position: 'relative', flex: 1, background: '#000' }} data-testid="image-pager">
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: 4, toggle: true }}
          initialSlide={0}
          style={{ position: 'absolute', inset: 0 }}
        >
          {args.images.map((image, i) => (
            <SwiperSlide key={`${i}-${image}`} zoom>
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <div style={{ width: 'min(100vw, 100vh)', height: 'min(100vw, 100vh)' }}>
                  <TransitionImage image={image} fit="contain" width="100%" height="100%" />
                </div>
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <div style={{ position: 'absolute', insetInlineEnd: 8, top: 8, zIndex: 10 }}>
          <CloseButton size={closeSize} onClick={() => navigator.removeRoute(route)} />
        </div>
      </div>
    </BaseScreen>
  );
}
