import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { settle } from '../../test/app';
import type { WechatResponse } from './index';
import { browserWechat, WECHAT_ERR_FAILED } from './web';

let replies: WechatResponse[];

beforeEach(async () => {
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  render(<NavigatorView navigator={Application.navigator} />);
  replies = [];
});

it.each([
  ['成功', 0],
  ['失败', WECHAT_ERR_FAILED],
])('the simulated chat answers "%s" with error code %s', async (choice, errCode) => {
  const stop = browserWechat.onResponse((r) => replies.push(r));
  await act(() =>
    browserWechat.openCustomerServiceChat({ corpId: 'ww-corp', url: 'https://kf.example/1' }),
  );
  expect(screen.getByText('模拟微信客服')).toBeTruthy();
  // Nothing is answered before the person chooses.
  expect(replies).toEqual([]);
  act(() => void fireEvent.click(screen.getByText(choice)));
  await settle();
  stop();
  expect(replies).toEqual([{ kind: 'customerServiceChat', errCode }]);
  expect(screen.queryByText('模拟微信客服')).toBeNull();
});
