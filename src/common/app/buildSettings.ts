/**
 * Typed build settings of the outside services. Defaults live in the committed `.env`; the fallbacks
 * here only keep a build without them from handing `undefined` to a service.
 */
export interface BuildSettings {
  /** WeChat application id. */
  readonly wechatAppId: string;
  /** Push service application key. */
  readonly jpushAppKey: string;
  /** Splash advert position id (network 1). */
  readonly adSplashPosId: string;
  /** Rewarded advert position id of network 1. */
  readonly adRewardPosId: string;
  /** Advert code number of network 2. */
  readonly adCodeId: string;
  /** Placement number of network 3. */
  readonly adPlacementId: string;
  /** Account number of network 4. */
  readonly adAccountId: string;
}

export type BuildSettingsEnv = Partial<Record<string, unknown>>;

const sources: Record<keyof BuildSettings, [variable: string, fallback: string]> = {
  wechatAppId: ['VITE_WECHAT_APP_ID', 'wx-sandbox-app'],
  jpushAppKey: ['VITE_JPUSH_APP_KEY', 'sandbox-push-key'],
  adSplashPosId: ['VITE_AD_SPLASH_POS_ID', 'sandbox-splash-1'],
  adRewardPosId: ['VITE_AD_REWARD_POS_ID', 'sandbox-reward-1'],
  adCodeId: ['VITE_AD_CODE_ID', 'sandbox-code-2'],
  adPlacementId: ['VITE_AD_PLACEMENT_ID', 'sandbox-placement-3'],
  adAccountId: ['VITE_AD_ACCOUNT_ID', 'sandbox-account-4'],
};

/** Reads the settings from a Vite environment; a missing or blank variable takes its placeholder. */
export function readBuildSettings(env: BuildSettingsEnv): BuildSettings {
  const read = (key: keyof BuildSettings): string => {
    const [variable, fallback] = sources[key];
    const value = env[variable];
    return typeof value === 'string' && value.trim() !== '' ? value : fallback;
  };
  return {
    wechatAppId: read('wechatAppId'),
    jpushAppKey: read('jpushAppKey'),
    adSplashPosId: read('adSplashPosId'),
    adRewardPosId: read('adRewardPosId'),
    adCodeId: read('adCodeId'),
    adPlacementId: read('adPlacementId'),
    adAccountId: read('adAccountId'),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
