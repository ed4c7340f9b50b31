import { ColoredSafeArea } from '../widgets/CommonViews';

/** The home shell. Its tabs arrive with the home features; until then it holds the frame. */
export function Index() {
  return (
    <ColoredSafeArea color="#f5f5f5">
      <div data-testid="index.shell" style={{ flex: 1 }} />
    </ColoredSafeArea>
  );
}
