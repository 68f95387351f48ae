import { Apis } from '#/net/Apis';
import { TransitionImage } from '#/ui/TransitionImage';
import { coverUrl } from './storeFormat';

/** A book's cover filling its frame; a span where the cover sits inside a button. */
export function BookCover({ bookImage, inline = false }: { bookImage: string | null; inline?: boolean }) {
  const Frame = inline ? 'span' : 'div';
  return (
    <Frame className="store-cover">
      <TransitionImage
        image={coverUrl(Apis.LUGHATO_FILES_BASE_URL, bookImage)}
        fit="cover"
        width="100%"
        height="100%"
      />
    </Frame>
  );
}
