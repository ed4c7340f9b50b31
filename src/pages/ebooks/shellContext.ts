import { createContext, useContext } from 'react';

import type { BookTypeProvider } from './BookTypeProvider';
import type { EbooksBottomTabs } from './EbooksBottomTabs';
import type { HomeProvider } from './HomeProvider';

/** The notifiers the e-book section's tab pages share, owned by its route. */
export interface EbookShell {
  tabs: EbooksBottomTabs;
  home: HomeProvider;
  bookType: BookTypeProvider;
  /** Shows the floating customer-service button again and closes the section. */
  exit: () => void;
}

export const EbookShellContext = createContext<EbookShell | null>(null);

export function useEbookShell(): EbookShell {
  const shell = useContext(EbookShellContext);
  if (!shell) throw new Error('useEbookShell outside the e-book section');
  return shell;
}
