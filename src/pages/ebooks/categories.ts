import { readEbookAnswer } from './ebooksServiceMethod';
import { shopSuccess } from './shopAnswer';

/** A category of the shop: its id (sent back as `category_id`) and name. */
export interface Category {
  id: number;
  name: string;
}

/**
 * The categories of a category-list answer, in its order. A refusal counts as no
 * categories (its message shown); undefined when nothing came or an id is not a
 * whole number, and the load goes no further.
 */
export function categoriesOf(res: unknown): Category[] | undefined {
  if (readEbookAnswer(res).kind === 'none') return undefined;
  const answer = shopSuccess(res);
  if (!answer) return [];
  const data = answer.data;
  const items =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>).items : undefined;
  if (!Array.isArray(items)) return [];
  const out: Category[] = [];
  for (const item of items) {
    const m = (item ?? {}) as Record<string, unknown>;
    if (typeof m.id !== 'number' || !Number.isInteger(m.id)) return undefined;
    out.push({ id: m.id, name: typeof m.name === 'string' ? m.name : '' });
  }
  return out;
}
