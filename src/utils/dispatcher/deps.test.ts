import { describe, expect, it } from 'vitest';

import { Application } from '../../application';
import { wireApp } from '../../test/app';
import { appDispatcherDeps } from './deps';

describe("the dispatcher's device notifiers", () => {
  it('stand in as fresh ones until made, then are the app-wide ones', async () => {
    wireApp();
    const deps = appDispatcherDeps();
    expect(deps.fifthGenHome()).toMatchObject({ online: false, needAuth: false, link: '' });
    expect(deps.fourthGenDevice()).toEqual({ needAuth: false, link: '' });
    await Application.registry.load(['FifthGenHomeProvider', 'FourthGenDeviceProvider']);
    const fiveG = Application.registry.read('FifthGenHomeProvider');
    const fourG = Application.registry.read('FourthGenDeviceProvider');
    expect(deps.fifthGenHome()).toBe(fiveG);
    expect(deps.fourthGenDevice()).toBe(fourG);
  });
});
