/** One request the demo backend received, as sent. */
export interface JournalEntry {
  method: string;
  url: string;
  /** The path below the service prefix, e.g. "/v1/card/info". */
  path: string;
  service: string;
  query: Record<string, string[]>;
  /** The exact body text ("" when there was none). */
  body: string;
  headers: Record<string, string>;
}

const entries: JournalEntry[] = [];
/** The requests being answered: received, their answer not given yet. */
const answering = new Set<object>();

/** The requests the demo backend received, oldest first; tests read and reset it. */
export const journal = {
  get entries(): readonly JournalEntry[] {
    return entries;
  },
  add(e: JournalEntry): void {
    entries.push(e);
  },
  /** How many requests the backend has received and not answered yet. */
  get inFlight(): number {
    return answering.size;
  },
  /** Marks a request as being answered; the returned function marks its answer given. */
  begin(): () => void {
    const token = {};
    answering.add(token);
    return () => answering.delete(token);
  },
  reset(): void {
    entries.length = 0;
    answering.clear();
  },
  last(path?: string): JournalEntry | undefined {
    for (let i = entries.length - 1; i >= 0; i--) {
      if (!path || entries[i].path === path) return entries[i];
    }
    return undefined;
  },
};
