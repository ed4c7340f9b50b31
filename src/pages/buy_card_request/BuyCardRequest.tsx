import { useState } from 'react';

import { Application } from '../../application';
import shopping from '../../assets/images/shopping.svg';
import { submitBuyCardInfo } from '../../service/main/market';
import { CenterToast } from '../../utils/CenterToast';
import { screenSize, w } from '../../utils/screen';
import { LineIcon } from '../../widgets/LineIcon';
import { chooseRegion } from '../../widgets/RegionPicker';
import {
  ApplicationFrame,
  ApplyButton,
  CodeButton,
  InputRow,
  MAX_CODE,
  MAX_MOBILE,
  RemarksBox,
  useApplicationSubmit,
  useCodeButton,
} from '../become_agent/applicationForm';
import styles from '../become_agent/applicationForm.module.css';
import { safeAreaInsets } from '../customer_service/CustomerServiceButton';

/**
 * What the region sheet covers from the bottom: its bar and the customer-service
 * button's own height above it, in design units, and the wheels, in CSS pixels.
 */
const REGION_SHEET_UNITS = 280;
const REGION_WHEELS_PX = 240;

/**
 * The first missing field's message, or undefined when the form may go on. Only
 * the empty text is empty: blanks are content, and nothing is trimmed.
 */
export function buyCardFormProblem(
  fields: {
    name: string;
    mobile: string;
    region: string | undefined;
    address: string;
    code: string;
  },
  checkVerifyCode = false,
): string | undefined {
  if (fields.name === '') return '请输入您的姓名';
  if (fields.mobile === '') return '请输入您的手机号码';
  if (fields.region === undefined) return '请先选择区域';
  if (fields.address === '') return '请输入您的详细地址';
  if (checkVerifyCode && fields.code === '') return '请输入验证码';
  return undefined;
}

/** The request to buy a data card, with the delivery region and address; staff call back. */
export function BuyCardRequest() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  /** The province, city and area names joined by single blanks; none until chosen. */
  const [region, setRegion] = useState<string>();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [remarks, setRemarks] = useState('');
  const codeButton = useCodeButton();

  const checked = (checkVerifyCode: boolean) => {
    const problem = buyCardFormProblem({ name, mobile, region, address, code }, checkVerifyCode);
    if (problem) CenterToast.showToast(problem);
    return problem === undefined;
  };
  const submit = useApplicationSubmit(() =>
    submitBuyCardInfo(name, mobile, code, `${region} ${address}`, remarks),
  );

  const askRegion = async () => {
    // The floating customer-service button moves clear of the sheet's wheels.
    const g = Application.read('Global');
    const limit =
      screenSize().height - safeAreaInsets().bottom - w(REGION_SHEET_UNITS) - REGION_WHEELS_PX;
    if (g.posY > limit) g.changeCustomerServicePos({ posY: limit });
    const chosen = await chooseRegion();
    if (chosen) setRegion(chosen.join(' '));
  };

  return (
    <ApplicationFrame
      testId="buyCardRequest.page"
      header={<img src={shopping} alt="" />}
      banner="流   量   卡   购   买"
      footer="提示：请确认您的信息正确无误，方便我们联系服务"
    >
      <InputRow
        label="您的姓名"
        hint="请输入您的姓名"
        value={name}
        onChange={setName}
        testId="buyCardRequest.name"
      />
      <InputRow
        label="您的电话"
        hint="请输入您的手机号码"
        value={mobile}
        onChange={setMobile}
        maxLength={MAX_MOBILE}
        testId="buyCardRequest.mobile"
      />
      <button
        type="button"
        className={styles.regionRow}
        onClick={() => void askRegion()}
        data-testid="buyCardRequest.region"
      >
        <span className={styles.star}>*</span>
        <span className={styles.label}>{'地区  '}</span>
        <span className={`${styles.regionValue} ${region ? '' : styles.placeholder}`}>
          {region ?? '请选择所在地区'}
        </span>
        <LineIcon d="M9 5l7 7-7 7" className={styles.chevron} />
      </button>
      <InputRow
        label="详细地址"
        hint="请填写详细地址"
        value={address}
        onChange={setAddress}
        testId="buyCardRequest.address"
      />
      <InputRow
        label="验证码"
        hint="请输入短信验证码"
        value={code}
        onChange={setCode}
        maxLength={MAX_CODE}
        testId="buyCardRequest.code"
        trailing={
          <CodeButton
            code={codeButton}
            onTap={() => {
              if (checked(false)) codeButton.request(mobile);
            }}
            testId="buyCardRequest.getCode"
          />
        }
      />
      <RemarksBox value={remarks} onChange={setRemarks} testId="buyCardRequest.remarks" />
      <ApplyButton
        onTap={() => {
          if (checked(true)) void submit.run();
        }}
        testId="buyCardRequest.apply"
      />
    </ApplicationFrame>
  );
}
