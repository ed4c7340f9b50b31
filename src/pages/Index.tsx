import { useEffect } from 'react';

import { Application } from '../application';
import { ColoredSafeArea } from '../widgets/CommonViews';

/**
 * The home shell. Each opening loads the state of the user and the current card
 * (`Global.initCardState`), which shows the first-use reminder first while it is
 * due. Its tabs arrive with the home features; until then it holds the frame.
 */
export function Index() {
  useEffect(() => {
    void Application.read('Global').initCardState();
  }, []);

  return (
    <ColoredSafeArea color="#f5f5f5">
      <div data-testid="index.shell" style={{ flex: 1 }} />
    </ColoredSafeArea>
  );
}
