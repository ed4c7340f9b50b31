import type { SeedContext } from './area';
import type { Row } from './records';

/**
 * The Tibet partner's card-order service: the photo format it asks uploads to follow,
 * the pre-submissions it accepted (by certificate) and the orders placed.
 */
export interface CardOrderSlice {
  /** The photo format's id that the service hands out before uploads. */
  photoFormatId: string;
  /** Accepted pre-submissions by certificate, with the photos accepted so far. */
  submissions: Map<string, { cardId: number; holder: Row; photos: Set<string> }>;
  /** Numbers of the cards whose order was placed, in order. */
  placed: string[];
  /** Photo uploads still to be refused as unreadable (`refuseNextPhoto`). */
  refusePhotos: number;
}

export function seed(_ctx: SeedContext): CardOrderSlice {
  return { photoFormatId: '7', submissions: new Map(), placed: [], refusePhotos: 0 };
}
