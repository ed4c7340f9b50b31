import { accountHandlers } from './account';
import { afterSalesHandlers } from './afterSales';
import { cardHandlers } from './cards';
import { deviceHandlers } from './device';
import { marketHandlers } from './market';
import { packageHandlers } from './packages';
import { walletHandlers } from './wallet';

/** Every endpoint of the main backend. */
export const mainHandlers = [
  ...accountHandlers,
  ...cardHandlers,
  ...packageHandlers,
  ...walletHandlers,
  ...afterSalesHandlers,
  ...marketHandlers,
  ...deviceHandlers,
];
