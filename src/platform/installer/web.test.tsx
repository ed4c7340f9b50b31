/*
 * Runs the browser's install step against the app's real navigator: the sheet is presented over a
 * page, read on screen, then closed. The page must be open and settled before rendering, since the
 * last check compares the navigator's entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { browserInstallerOn, memoryFolder } from './web';

beforeEach(async () => {
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  render(<NavigatorView navigator={Application.navigator} />);
});

it('"installs" by showing what the installer would get; "完成" closes it', async () => {
  const layer = browserInstallerOn(memoryFolder());
  // The sheet's module is imported on demand inside install, so the act is awaited before the
  // screen is read.
  await act(() =>
    layer.install({ name: 'korvid1.1.0.apk', path: 'memory:/korvid1.1.0.apk', size: 49152 }),
  );
  expect(screen.getByText('模拟安装')).toBeTruthy();
  expect(screen.getByText('交给系统安装程序：korvid1.1.0.apk（49152 字节）')).toBeTruthy();
  expect(layer.folder.installed.map((f) => f.name)).toEqual(['korvid1.1.0.apk']);
  act(() => fireEvent.click(screen.getByText('完成')));
  expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/page']);
});
