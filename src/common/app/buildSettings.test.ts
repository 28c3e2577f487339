/*
 * Checks how environment variables become build settings, and when a placeholder steps in.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '@/common/app/buildSettings';

describe('readBuildSettings', () => {
  // Every variable has a different value and the whole object is compared, so two swapped settings
  // would fail.
  it('takes each variable into its own setting', () => {
    expect(
      readBuildSettings({
        VITE_WECHAT_APP_ID: 'wx1',
        VITE_JPUSH_APP_KEY: 'key',
        VITE_AD_SPLASH_POS_ID: 's',
        VITE_AD_REWARD_POS_ID: 'r',
        VITE_AD_CODE_ID: '2',
        VITE_AD_PLACEMENT_ID: '3',
        VITE_AD_ACCOUNT_ID: '4',
      }),
    ).toEqual({
      wechatAppId: 'wx1',
      jpushAppKey: 'key',
      adSplashPosId: 's',
      adRewardPosId: 'r',
      adCodeId: '2',
      adPlacementId: '3',
      adAccountId: '4',
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['blank', '  '],
    ['not a text', true],
  ])('falls back to the placeholder when a variable is %s', (_name, value) => {
    // One setting stands for the rest, since all of them are read through the same inner function.
    expect(readBuildSettings({ VITE_WECHAT_APP_ID: value }).wechatAppId).toBe('wx-sandbox-app');
  });
});
