/*
 * Checks which company id the wrapper from `createCustomInfo` reports after ids are set and
 * cleared, and that the id lives in the build record rather than in the wrapper.
 */
import { describe, expect, it } from 'vitest';
import type { ClientInfoData } from './client-info-data';
import { createCustomInfo } from './custom-info';

/**
 * Returns a new record on each call, because `setCompanyId` writes into the record and a shared
 * one would carry an id into the next test.
 */
function build(): ClientInfoData {
  return {
    baseCid: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    cid: 'aaaaaaaaaaaaaaaaaaaaaaaa',
    appName: 'Кофейня',
    fixedLang: false,
    welcomeSlides: [],
    customControllerMap: {},
    customBookController: false,
    useSocialLogin: false,
    allowSkipOnWelcome: true,
  };
}

describe('the company id in use', () => {
  it('follows the venue set', () => {
    const info = createCustomInfo(build());
    info.setCompanyId('bbbbbbbbbbbbbbbbbbbbbbbb');
    expect(info.getCompanyId()).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
  });

  it.each([null, ''])('falls back to the build’s own id when set to %j', (empty) => {
    const info = createCustomInfo(build());
    info.setCompanyId('bbbbbbbbbbbbbbbbbbbbbbbb');
    info.setCompanyId(empty);
    expect(info.getCompanyId()).toBe('aaaaaaaaaaaaaaaaaaaaaaaa');
  });

  // Two wrappers around one record: the second reads the `cid` the first wrote.
  it('is one value for every holder of the build record', () => {
    const data = build();
    createCustomInfo(data).setCompanyId('cccccccccccccccccccccccc');
    expect(createCustomInfo(data).getCompanyId()).toBe('cccccccccccccccccccccccc');
  });
});
