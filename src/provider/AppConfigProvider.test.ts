/*
 * Checks how one loaded configuration is spread over three places: the record and the
 * card-replacement mode in AppConfigProvider, the login mode in LoginProvider, and the single
 * values in AppSettings. Most answers start from the demo seed and change only the fields a case
 * is about. `applyAppConfig` hands over the record first, then the login mode, then copies the
 * settings key by key, so a failure during the copy leaves the earlier steps done. The setter's
 * own rules are tried on bare AppConfigProvider instances.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { seedAppConfig } from '../../demo/seed/config';
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { ChangeCardMode } from '../enums/ChangeCardMode';
import { AppConfigData, AppConfigModel } from '../model/AppConfigModel';
import { LoginConfig } from '../model/LoginConfig';
import { AppConfigProvider, applyAppConfig } from './AppConfigProvider';
import { registerAppNotifiers } from './appNotifiers';

/**
 * Looked up at each call, because the notifiers are registered in `beforeEach`, after this module
 * has been evaluated.
 */
const provider = () => Application.read('AppConfigProvider');
const login = () => Application.read('LoginProvider');

/**
 * `change` edits the record in place and its return value is ignored, so a case can pass a bare
 * assignment or a `delete` as the arrow's body.
 */
function answerWith(change: (data: Record<string, unknown>) => void) {
  const data: Record<string, unknown> = seedAppConfig();
  change(data);
  return { code: 0, data, message: 'success' };
}

beforeEach(() => registerAppNotifiers(Application.registry));

describe('AppConfigProvider', () => {
  it('before the configuration loads: normal card replacement and no record', () => {
    expect(provider().changeCardMode).toBe(ChangeCardMode.normal);
    expect(provider().data).toBeUndefined();
  });

  it.each([
    [undefined, ChangeCardMode.normal, 0],
    [1, ChangeCardMode.schoolCard, 1],
    [7, ChangeCardMode.normal, 7],
  ])('change_card_mold %s gives %s', (mold, mode, kept) => {
    const p = new AppConfigProvider();
    const listener = () => expect.unreachable('setAppConfig must not notify');
    p.addListener(listener);
    p.setAppConfig(AppConfigData.fromJson(mold === undefined ? {} : { change_card_mold: mold }));
    expect(p.changeCardMode).toBe(mode);
    // The record keeps the raw number even where the mode falls back: 7 gives `normal` but stays
    // 7, while an absent key is filled in as 0.
    expect(p.data?.change_card_mold).toBe(kept);
  });

  it('a call without a record fails', () => {
    expect(() => new AppConfigProvider().setAppConfig(undefined)).toThrow();
  });
});

describe('applyAppConfig', () => {
  it('copies the configuration into the settings and the login mode', () => {
    applyAppConfig(answerWith((d) => (d.login_type = 2)));
    const seed = seedAppConfig();
    expect(AppSettings).toMatchObject({
      wechatAppId: seed.app_appid,
      universalLink: seed.universal_link,
      ysAppletOriginalId: seed.ys_applet_original_id,
      dgAppletOriginalId: seed.dg_applet_original_id,
      dgAppletJumpPath: seed.dg_applet_jump_path,
      allinAppletOriginalId: seed.allin_applet_original_id,
      allinAppletJumpPath: seed.allin_applet_jump_path,
      appletJumpAddress: seed.applet_jump_address,
      enterpriseName: seed.enterprise_name,
      enterpriseId: seed.enterprise_id,
      appName: seed.app_name,
      appUrl: seed.app_url,
      kfUrl: seed.kf_url,
      telecomRealNameUrl: seed.telecom_real_name_url,
      switchNetworkTip: seed.switch_network_tip,
      openRefund: seed.open_refund,
    });
    expect(login().loginConfig).toBe(LoginConfig.cardNumOnly);
    expect(provider().data?.exchange_setting?.name).toBe(
      (seed.exchange_setting as { name: string }).name,
    );
  });

  it('login_type absent gives phone or card number', () => {
    // Starts from a different mode, so `phoneCardNum` can only come from the load, which treats an
    // absent `login_type` as 0.
    login().setLoginType(LoginConfig.phoneOnly);
    applyAppConfig(answerWith((d) => delete d.login_type));
    expect(login().loginConfig).toBe(LoginConfig.phoneCardNum);
  });

  it('absent Allinpay keys give ""; an empty jump address keeps the previous one', () => {
    // The old values tell two rules apart: an absent Allinpay key overwrites with '', whereas an
    // empty jump address skips the assignment.
    AppSettings.allinAppletOriginalId = 'old';
    AppSettings.appletJumpAddress = 'pages/previous';
    applyAppConfig(
      answerWith((d) => {
        delete d.allin_applet_original_id;
        delete d.allin_applet_jump_path;
        d.applet_jump_address = '';
      }),
    );
    expect(AppSettings.allinAppletOriginalId).toBe('');
    expect(AppSettings.allinAppletJumpPath).toBe('');
    expect(AppSettings.appletJumpAddress).toBe('pages/previous');
  });

  it.each(['kf_url', 'contact_email', 'app_store_url', 'applet_jump_address', 'open_refund'])(
    'without %s the load fails, keeping what was copied before it',
    (key) => {
      expect(() => applyAppConfig(answerWith((d) => delete d[key]))).toThrow(key);
      // `app_appid` is the first value copied, so it is in place whichever of these later keys is
      // missing.
      expect(AppSettings.wechatAppId).toBe(seedAppConfig().app_appid);
    },
  );

  // `required` looks only for undefined and null, so the number 12 has to be rejected earlier,
  // while the model is read from JSON.
  it.each([
    ['no data record', { code: 0, message: 'success' }],
    ['a value of the wrong type', answerWith((d) => (d.kf_url = 12))],
  ])('%s fails the load', (_, answer) => {
    expect(() => applyAppConfig(answer)).toThrow();
  });

  it('writes every key back in the order it was read', () => {
    const seed = seedAppConfig();
    expect(Object.keys(AppConfigModel.fromJson({ code: 0, data: seed }).data!.toJson())).toEqual(
      Object.keys(seed),
    );
  });
});
