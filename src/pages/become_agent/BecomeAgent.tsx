/*
 * Shows a form whose fields live in local state and sends them as an application to become an
 * agent. Both buttons pass through the same check first: one then requests an SMS code for the
 * entered number, the other submits everything. The first problem found is shown as a toast and
 * stops the action.
 */
import { useState } from 'react';

import agentBg from '../../assets/images/agent_bg.svg';
import agentHand from '../../assets/images/agent_hand.svg';
import { submitAgentInfo } from '../../service/main/market';
import { CenterToast } from '../../utils/CenterToast';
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
} from './applicationForm';
import styles from './applicationForm.module.css';

/**
 * The first empty field's message, or undefined when the form may go on. Only
 * the empty text is empty: blanks are content, and nothing is trimmed.
 */
export function agentFormProblem(
  fields: { name: string; mobile: string; code: string },
  checkVerifyCode = false,
): string | undefined {
  // The order follows the form from top to bottom, so an entirely empty form reports just the
  // name. A name of one space passes.
  if (fields.name === '') return '请输入您的姓名';
  if (fields.mobile === '') return '请输入您的手机号码';
  // Asking for a code must work before there is one, so this field counts only when the form is
  // submitted.
  if (checkVerifyCode && fields.code === '') return '请输入验证码';
  return undefined;
}

/** The application to become an agent: contact details and an SMS code; staff call back. */
export function BecomeAgent() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [remarks, setRemarks] = useState('');
  const codeButton = useCodeButton();

  // Returns true when the action may go on; otherwise the user has already been told why.
  const checked = (checkVerifyCode: boolean) => {
    const problem = agentFormProblem({ name, mobile, code }, checkVerifyCode);
    if (problem) CenterToast.showToast(problem);
    return problem === undefined;
  };
  // The remarks are sent along but never checked, so they may be empty.
  const submit = useApplicationSubmit(() => submitAgentInfo(name, mobile, code, remarks));

  return (
    <ApplicationFrame
      testId="becomeAgent.page"
      header={
        <>
          <img src={agentBg} alt="" />
          <img className={styles.hand} src={agentHand} alt="" />
        </>
      }
      banner="欢   迎   成   为   代   理   商"
      footer="期待您的加入"
    >
      <InputRow
        label="您的姓名"
        hint="请输入您的姓名"
        value={name}
        onChange={setName}
        testId="becomeAgent.name"
      />
      <InputRow
        label="您的电话"
        hint="请输入您的手机号码"
        value={mobile}
        onChange={setMobile}
        maxLength={MAX_MOBILE}
        testId="becomeAgent.mobile"
      />
      <InputRow
        label="验证码"
        hint="请输入短信验证码"
        value={code}
        onChange={setCode}
        maxLength={MAX_CODE}
        testId="becomeAgent.code"
        trailing={
          <CodeButton
            code={codeButton}
            onTap={() => {
              // The name is required here too: with a number but no name, no code is requested.
              if (checked(false)) codeButton.request(mobile);
            }}
            testId="becomeAgent.getCode"
          />
        }
      />
      <RemarksBox value={remarks} onChange={setRemarks} testId="becomeAgent.remarks" />
      <ApplyButton
        onTap={() => {
          if (checked(true)) void submit.run();
        }}
        testId="becomeAgent.apply"
      />
    </ApplicationFrame>
  );
}
