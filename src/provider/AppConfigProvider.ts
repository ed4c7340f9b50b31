import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { ChangeCardMode } from '../enums/ChangeCardMode';
import { type AppConfigData, AppConfigModel } from '../model/AppConfigModel';
import { LoginConfig } from '../model/LoginConfig';
import { ChangeNotifier } from './ChangeNotifier';

/** A configuration that lacks a value the app cannot start without. */
export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

/**
 * The app configuration as loaded at start, and the card-replacement mode it
 * sets. Screens read it when they build; loading it does not notify.
 */
export class AppConfigProvider extends ChangeNotifier {
  /** Absent until the configuration has loaded. */
  data: AppConfigData | undefined;
  changeCardMode: ChangeCardMode = ChangeCardMode.normal;

  setAppConfig(data: AppConfigData | undefined): void {
    if (!data) throw new AppConfigError('app configuration without data');
    this.data = data;
    data.change_card_mold ??= 0;
    this.changeCardMode = ChangeCardMode.fromValue(Math.trunc(data.change_card_mold));
  }
}

type TextKey = {
  [K in keyof AppConfigData]-?: NonNullable<AppConfigData[K]> extends string ? K : never;
}[keyof AppConfigData];

function required<T>(data: AppConfigData, key: keyof AppConfigData): T {
  const value = data[key];
  if (value === undefined || value === null) {
    throw new AppConfigError(`app configuration lacks ${key}`);
  }
  return value as T;
}

const text = (data: AppConfigData, key: TextKey): string => required<string>(data, key);

/**
 * Copies the configuration into the app settings, in the backend's order. A
 * missing required value stops the copy there (what was copied stays) and fails.
 */
function copyIntoSettings(data: AppConfigData): void {
  AppSettings.wechatAppId = text(data, 'app_appid');
  AppSettings.ysAppletOriginalId = text(data, 'ys_applet_original_id');
  AppSettings.dgAppletOriginalId = text(data, 'dg_applet_original_id');
  AppSettings.dgAppletJumpPath = text(data, 'dg_applet_jump_path');
  AppSettings.allinAppletOriginalId = data.allin_applet_original_id ?? '';
  AppSettings.allinAppletJumpPath = data.allin_applet_jump_path ?? '';
  AppSettings.enterpriseName = text(data, 'enterprise_name');
  AppSettings.enterpriseId = text(data, 'enterprise_id');
  text(data, 'contact_email');
  AppSettings.appName = text(data, 'app_name');
  AppSettings.appUrl = text(data, 'app_url');
  text(data, 'app_store_url');
  AppSettings.universalLink = text(data, 'universal_link');
  AppSettings.kfUrl = text(data, 'kf_url');
  const jumpAddress = text(data, 'applet_jump_address');
  if (jumpAddress !== '') AppSettings.appletJumpAddress = jumpAddress;
  AppSettings.telecomRealNameUrl = text(data, 'telecom_real_name_url');
  AppSettings.switchNetworkTip = text(data, 'switch_network_tip');
  AppSettings.openRefund = required<boolean>(data, 'open_refund');
}

/**
 * Applies a loaded configuration (an answer with code 0): the record to
 * `AppConfigProvider`, the login mode to `LoginProvider`, the values to
 * `AppSettings`. Throws when the answer is malformed or lacks a required value;
 * the caller counts that as a failed load.
 */
export function applyAppConfig(answer: unknown): void {
  const model = AppConfigModel.fromJson(answer);
  Application.read('AppConfigProvider').setAppConfig(model.data);
  const data = model.data!;
  const loginType = data.login_type === undefined ? 0 : Math.trunc(data.login_type);
  Application.read('LoginProvider').setLoginType(LoginConfig.fromValue(loginType));
  copyIntoSettings(data);
}
