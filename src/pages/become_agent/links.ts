import { routeLink } from '../../router/link';

/** Links to the agent application, which opens by its path (banners and in-app links). */
export const becomeAgentLinks = {
  becomeAgent: () => routeLink('/becomeAgent'),
};
