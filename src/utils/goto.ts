import { log } from './log';

/** How a title's page opens: in place of the current route, and whether only its route is chosen. */
export interface GotoOptions {
  replace?: boolean;
  /** Choose the page without reloading the card's state first. */
  justRoute?: boolean;
}

/** What runs a title: the action dispatcher, registered at start. */
export type GotoDispatcher = (
  title: string,
  options: { replace: boolean; justRoute?: boolean },
) => void | Promise<unknown>;

let dispatcher: GotoDispatcher | undefined;

/**
 * The action dispatcher puts itself here; tests put a recorder. The dispatcher
 * shows dialogs whose buttons lead back into it, so those dialogs reach it
 * through this module rather than by importing it.
 */
export function setGotoDispatcher(d: GotoDispatcher | undefined): void {
  dispatcher = d;
}

/**
 * Runs the action of a tile or menu title ("充值余额", "购买套餐", "直接实名认证" …)
 * with its gates. Without a dispatcher nothing opens; the title is logged.
 */
export async function goto(
  title: string,
  { replace = false, justRoute }: GotoOptions = {},
): Promise<void> {
  if (!dispatcher) {
    log.warn('no action dispatcher for', title);
    return;
  }
  await dispatcher(title, { replace, justRoute });
}
