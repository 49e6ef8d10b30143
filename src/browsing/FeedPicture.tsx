// A feed card's picture: the network image scaled to cover its square.
import { CoverImage } from '../core/ui/CoverImage';

export function FeedPicture({ uri, side }: { uri: string | undefined; side: number }) {
  // The picture repeats the title the card already says.
  return <CoverImage uri={uri} alt="" width={side} height={side} />;
}
