import { defineRoute } from '../../router/Router';

/** The recordings page; its state is made by the page and lives as long as it. */
export const recordListHandler = defineRoute({
  path: '/recordList',
  transition: 'inFromRight',
  load: () => import('./RecordList').then((m) => m.RecordList),
});

/** The voice-recording feature's routes. */
export const soundRecordRoutes = [recordListHandler];
