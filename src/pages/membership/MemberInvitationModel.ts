import { recordOf } from '../../model/JsonRecord';

/** One card that the current card invited to its membership. */
export class MemberInvitation extends recordOf('MemberInvitation', {
  /** Card number of the invited card. */
  invited_card: 'string',
  /** 1 not completed, 2 the invitation succeeded. */
  status: 'number',
  created_at: 'string',
}) {}

export class MemberInvitationData extends recordOf('MemberInvitationData', {
  items: { list: () => MemberInvitation },
}) {}

/** The answer of GET "/v1/member_invitation/list". */
export class MemberInvitationModel extends recordOf('MemberInvitationModel', {
  code: 'number',
  data: { record: () => MemberInvitationData },
  message: 'string',
}) {}
