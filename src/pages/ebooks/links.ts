import { routeLink } from '../../router/link';

/** What the reader opens with: the book, the chapter, and the name and cover it shows. */
export type ReaderParams = {
  bookID: number;
  chapterID: number;
  bookName: string;
  /**
   * The cover address encoded once as a URI component; the link encodes it again,
   * so the reader receives it encoded, as the reading history stores it.
   */
  bookImg: string;
};

/** Links to the e-book shop's pages. */
export const ebooksLinks = {
  /** The shop's section with its four tabs; the home shell's "小说" tab opens it. */
  ebooksIndex: () => routeLink('/ebooksIndex'),
  /** A book with its chapters and comments. */
  bookProfile: (p: { bookID: number }) => routeLink('/bookProfile', p),
  /**
   * The reader at a chapter. Not written yet: opens the not-found page until a
   * route of its own is defined.
   */
  reader: (p: ReaderParams) => routeLink('/reader', p),
  /** The books opened last on this phone. */
  readHistory: () => routeLink('/readHistory'),
  /** The user's chapter purchases. */
  purchaseRecord: () => routeLink('/purchaseRecord'),
  /** A free choice of the book's chapters to buy. */
  payCustomChapter: (p: { bookID: number }) => routeLink('/payCustomChapter', p),
};

/** The reader's link for a book whose cover address is as the shop sent it. */
export const readerLink = (p: Omit<ReaderParams, 'bookImg'> & { cover: string }) =>
  ebooksLinks.reader({
    bookID: p.bookID,
    chapterID: p.chapterID,
    bookName: p.bookName,
    bookImg: encodeURIComponent(p.cover),
  });
