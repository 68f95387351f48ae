import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { D } from '#/core/D';
import { logger } from '#/core/logger';
import { files as defaultFiles, type FilesPort } from '#/platform/files';
import { imageCache as defaultImageCache, type ImageCachePort } from '#/platform/imageCache';
import { Spinner } from './LoadingProgress';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Which way a picture address is drawn. */
export type ImageSource = 'placeholder' | 'svgAsset' | 'asset' | 'localFile' | 'networkSvg' | 'networkBitmap';

/** The source rules, in order: empty, bundled asset, device file, then the network. */
export function imageSourceOf(image: string): ImageSource {
  if (image === '') return 'placeholder';
  if (image.includes('assets')) return image.includes('.svg') ? 'svgAsset' : 'asset';
  if (image.includes('/data/user/')) return 'localFile';
  return image.includes('.svg') ? 'networkSvg' : 'networkBitmap';
}

/** Bundled pictures are addressed from the app's root, wherever the app is served. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

function PictureIcon({ size, color }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color ?? '#9E9E9E'}>
      <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

export interface TransitionImageProps {
  /** The picture's address: empty, a bundled asset, a device file or a network address. */
  image: string;
  fit?: ImageFit;
  height?: number | string;
  width?: number | string;
  /** Drawn instead of the standard picture icon when there is nothing to show. */
  placeHolder?: ReactNode;
  placeHolderColor?: string;
  /** The accessible description; decorative pictures leave it empty. */
  alt?: string;
  /** The services behind the device-file and network rules (tests pass stand-ins). */
  files?: FilesPort;
  imageCache?: ImageCachePort;
}

/**
 * A picture that picks its source from its address: a placeholder for an empty one, bundled
 * assets, files on the device, or the network (SVG drawn directly; bitmaps kept in the shared
 * picture cache, with a spinner while they load and the placeholder if they fail).
 *
 * @example
 * <TransitionImage image={word.wordImages?.[0]?.imageUrl ?? ''} fit="contain" width={D.default_200} height={D.default_200} />
 * <TransitionImage image="assets/images/close.png" fit="contain" width={50} height={50} alt={t('close')} />
 */
export function TransitionImage({
  image,
  fit = 'contain',
  height,
  width,
  placeHolder,
  placeHolderColor,
  alt = '',
  files = defaultFiles,
  imageCache = defaultImageCache,
}: TransitionImageProps) {
  logger.log('TransitionImage', image);
  const source = imageSourceOf(image);
  // What the picture element shows, by address: resolved addresses stay valid for that address only.
  const [resolved, setResolved] = useState<{ for: string; src?: string; failed?: boolean }>({ for: '' });
  const needsResolving = source === 'localFile' || source === 'networkBitmap';

  useEffect(() => {
    if (!needsResolving) return;
    let live = true;
    const pending = source === 'localFile' ? files.displayUrl(image) : imageCache.load(image);
    pending.then(
      (src) => live && setResolved({ for: image, src }),
      (e: unknown) => {
        logger.log('TransitionImage', 'TransitionImage : Error : ', String(e));
        if (live) setResolved({ for: image, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [image, source, needsResolving, files, imageCache]);

  const [brokenSrc, setBrokenSrc] = useState<string | undefined>(undefined);
  const box: CSSProperties = {
    width,
    height,
    overflow: 'hidden',
    background: 'transparent',
    margin: 0,
    flexShrink: 0,
  };
  const placeholder = (
    <div
      data-testid="image-placeholder"
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {placeHolder ?? <PictureIcon size={D.default_30} color={placeHolderColor} />}
    </div>
  );

  let src: string | undefined;
  if (source === 'placeholder') return placeholder;
  if (source === 'asset' || source === 'svgAsset') src = assetUrl(image);
  else if (source === 'networkSvg') src = image;
  else if (resolved.for === image) {
    if (resolved.failed) return placeholder;
    src = resolved.src;
  }
  if (src !== undefined && brokenSrc === src) return placeholder;

  if (src === undefined) {
    // Only a bitmap still on its way gets here; device files resolve too fast to need the spinner.
    return (
      <div
        data-testid="image-loading"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {source === 'networkBitmap' ? (
          <span style={{ padding: 5 }}>
            <Spinner size={60} stroke={7} color="#FF168A" />
          </span>
        ) : null}
      </div>
    );
  }

  return (
    // The address asked for, since the picture itself may be shown from a local copy (blob:).
    <div style={box} data-testid="transition-image" data-source={source} data-image={image}>
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={() => {
          logger.log('TransitionImage', 'TransitionImage : Error : ', `could not load ${image}`);
          setBrokenSrc(src);
        }}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </div>
  );
}
