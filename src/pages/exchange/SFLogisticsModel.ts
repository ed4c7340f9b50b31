import { recordOf } from '../../model/JsonRecord';

/** One step of a shipment's route, as the courier writes it. */
export class Route extends recordOf('Route', {
  acceptAddress: 'string',
  acceptTime: 'string',
  remark: 'string',
  opCode: 'string',
}) {}

/** One waybill with its route steps, in the courier's order. */
export class RouteResps extends recordOf('RouteResps', {
  mailNo: 'string',
  routes: { list: () => Route },
}) {}

export class MsgData extends recordOf('MsgData', {
  routeResps: { list: () => RouteResps },
}) {}

/** The courier's route answer that the logistics answer carries as a JSON text. */
export class SFLogisticsModel extends recordOf('SFLogisticsModel', {
  msgData: { record: () => MsgData },
}) {}
