/*
 * Defines the '/becomeAgent' page, whose code is imported only when the route's load runs.
 */
import { defineRoute } from '../../router/Router';

export const becomeAgentHandler = defineRoute({
  path: '/becomeAgent',
  transition: 'inFromRight',
  load: () => import('./BecomeAgent').then((m) => m.BecomeAgent),
});

/** The agent application's route. */
export const becomeAgentRoutes = [becomeAgentHandler];
