import { recordOf } from './JsonRecord';

/**
 * The payload of the version check's answer. A value of the wrong JSON type
 * counts as absent: a broken field cannot offer an update by accident.
 */
export class VersionCheckData extends recordOf(
  'VersionCheckData',
  {
    need_update: 'bool',
    update_message: 'string',
    latest_version: 'string',
    download_url: 'string',
    /** 1: forced; any other value: optional. */
    update_type: 'int',
  },
  { lenient: true, camelCase: true },
) {}
