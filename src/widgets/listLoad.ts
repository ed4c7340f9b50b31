/**
 * How a list's first load stands, as its notifier tells its screen:
 * - `pending`: no list yet and a load on its way (the screen says "加载中...");
 * - `failed`: the load ended without a list (the screen says so and offers to
 *   load again, never the list's empty text);
 * - `loaded`: a list arrived, empty or not. A later load that fails (a refresh)
 *   keeps `loaded`: the list shown stays.
 */
export type FirstLoad = 'pending' | 'failed' | 'loaded';

/**
 * The first-load state of one list, kept by the list's notifier (`firstLoad`)
 * and told about each load of the whole list (page 1 of a paged one): `begin`
 * before its request, `end` with whether a list came. The notifier notifies as
 * it does for the list itself.
 */
export class ListLoad {
  state: FirstLoad = 'pending';

  /** A load of the whole list starts; a list not shown yet is pending again. */
  begin(): void {
    if (this.state !== 'loaded') this.state = 'pending';
  }

  /** The load ended: `ok` when it brought a list to show. */
  end(ok: boolean): void {
    if (ok) this.state = 'loaded';
    else if (this.state === 'pending') this.state = 'failed';
  }

  /** The list was thrown away (its page closed, another card): the next load is a first one. */
  reset(): void {
    this.state = 'pending';
  }
}
