/*
 * Declares lazily loaded pages and gathers their handlers in one array. The pages come in through
 * dynamic import(), so a page's module is requested when its load function runs, not when this
 * module is evaluated. The agent web pages use the 'none' transition, while the others use
 * 'inFromRight'. A new route has to be declared and also added to marketRoutes to be part of that
 * list.
 */
import { defineRoute } from '../../router/Router';

export const withdrawHandler = defineRoute({
  path: '/withdraw',
  transition: 'inFromRight',
  // import() resolves to the module's namespace object, so then() picks the component by its
  // export name.
  load: () => import('./Withdraw').then((m) => m.Withdraw),
});

export const commissionDetailHandler = defineRoute({
  path: '/commissionDetail',
  transition: 'inFromRight',
  load: () => import('./CommissionRecords').then((m) => m.CommissionDetail),
});

export const withdrawRecordHandler = defineRoute({
  path: '/withdrawRecord',
  transition: 'inFromRight',
  load: () => import('./CommissionRecords').then((m) => m.WithdrawRecord),
});

export const shareQrcodeHandler = defineRoute({
  path: '/shareQrcode',
  transition: 'inFromRight',
  load: () => import('./ShareQrcode').then((m) => m.ShareQrcode),
});

export const invitationRecordHandler = defineRoute({
  path: '/invitationRecord',
  transition: 'inFromRight',
  load: () => import('./InvitationRecord').then((m) => m.InvitationRecord),
});

export const becomeAgentWebHandler = defineRoute({
  path: '/becomeAgentWeb',
  transition: 'none',
  load: () => import('./AgentWebPages').then((m) => m.BecomeAgentWeb),
});

export const buyCardRequestWebHandler = defineRoute({
  path: '/buyCardRequestWeb',
  transition: 'none',
  load: () => import('./AgentWebPages').then((m) => m.BuyCardRequestWeb),
});

/** The commission, invitation and agent web pages' routes. */
export const marketRoutes = [
  withdrawHandler,
  commissionDetailHandler,
  withdrawRecordHandler,
  shareQrcodeHandler,
  invitationRecordHandler,
  becomeAgentWebHandler,
  buyCardRequestWebHandler,
];
