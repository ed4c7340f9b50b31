import { useEffect } from 'react';

import { Application } from '../application';
import type { Global } from '../provider/Global';
import { ColoredSafeArea } from '../widgets/CommonViews';

/**
 * Loads who is signed in and which of the user's cards is current, in the order
 * the shell's full start-up sequence runs these steps: the user first, since the
 * stored current card is kept per mobile number. A sign-out on the way (a 401
 * answer) ends it: the rest would be loaded for nobody.
 */
export async function loadUserAndCurrentCard(global: Readonly<Global>): Promise<void> {
  const signIn = global.signIn;
  const steps = [
    () => global.getUserInfo(),
    () => global.readCurrentCard(),
    () => global.readIsCardNumLogin(),
    async () => {
      if (global.isOnline) await global.getBindedCardList();
    },
  ];
  for (const step of steps) {
    if (global.signIn !== signIn) return;
    await step();
  }
}

/**
 * The home shell. Its tabs arrive with the home features; until then it holds
 * the frame and loads the user and the current card, which the account pages
 * read.
 */
export function Index() {
  useEffect(() => {
    void loadUserAndCurrentCard(Application.read('Global'));
  }, []);

  return (
    <ColoredSafeArea color="#f5f5f5">
      <div data-testid="index.shell" style={{ flex: 1 }} />
    </ColoredSafeArea>
  );
}
