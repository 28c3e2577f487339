import { type SandboxFault, injectFault } from '../client.ts';
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { success } from '../reply.ts';

export const ANNOUNCEMENT_PATH = 'api/v1/announcement';

export const DEFAULT_ANNOUNCEMENT = '欢迎来到沙盒城池！\n广告分红每日零点结算。\n祝您游戏愉快。';

export const announcementEndpoints: EndpointTable = {
  [ANNOUNCEMENT_PATH]: {
    method: 'GET',
    handle: (ctx) => withPlayer(ctx, () => success({ content: DEFAULT_ANNOUNCEMENT })),
  },
};

/**
 * Control for tests: the announcement answers `content` (any JSON value, null included) until the
 * sandbox is reset or its faults are cleared. It rides on the fault control, so it needs no state.
 */
export function setAnnouncement(baseUrl: string, content: unknown): Promise<SandboxFault> {
  return injectFault(baseUrl, { endpoint: ANNOUNCEMENT_PATH, body: JSON.stringify(success({ content })) });
}
