import { domToBlob } from 'modern-screenshot';
import type { RefObject } from 'react';
import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import type { JsonValue } from '@/common/json/json';
import { logger } from '@/common/log/logger';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { QRCodeModel } from '@/game/pages/team/model/qrCodeModel';
import { TeamContributionModel } from '@/game/pages/team/model/teamContributionModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';
import { SerialQueue } from '@/platform/serialQueue';
import { tempFiles } from '@/platform/tempFile';

export const TEAM_FAILURE_TEXT = '请求失败请重试';
export const QR_CODE_FILE_NAME = '/二维码截图.png';
export const QR_CODE_DESCRIPTION = '二维码截图';

/** The written share image: its path in the temporary directory. */
export interface TempImageFile {
  path: string;
}

// Writing a share's file and handing it over run as one step, so that two shares started one after
// the other each hand over a file that still holds their own image.
const fileSteps = new SerialQueue();

async function read(path: string): Promise<ResultData> {
  return httpManager.request(serverUrl(path), {}, null, null);
}

/** The team lists, the team contribution, the invitation QR code and its capture for a share. */
export class TeamService {
  /** Hands over the reply's data as it came; the caller decodes it. */
  static async getTeamList(callback: (data: JsonValue | undefined) => void): Promise<ResultData> {
    const result = await read(ServiceUrl.team);
    if (result.code === 200) {
      callback(result.data ?? undefined);
    } else {
      showReplyError(result, TEAM_FAILURE_TEXT);
      callback(undefined);
    }
    return result;
  }

  static async getMyContribution(
    callback: (model: TeamContributionModel | undefined) => void,
  ): Promise<ResultData> {
    const result = await read(ServiceUrl.teamContribution);
    if (result.code === 200) {
      callback(decodeReplyData(result, TeamContributionModel.fromJson));
    } else {
      showReplyError(result, TEAM_FAILURE_TEXT);
      callback(undefined);
    }
    return result;
  }

  static async getQRCode(callback: (model: QRCodeModel | undefined) => void): Promise<ResultData> {
    const result = await read(ServiceUrl.qrCode);
    if (result.code === 200) {
      callback(decodeReplyData(result, QRCodeModel.fromJson));
    } else {
      showReplyError(result, TEAM_FAILURE_TEXT);
      callback(undefined);
    }
    return result;
  }

  /**
   * Renders the capture region at the device pixel ratio into a PNG, writes it over
   * "/二维码截图.png" in the temporary directory and calls back with that file. A failure is printed
   * and the callback does not run; the result tells whether it ran.
   */
  static async shareImageToWeChat(
    key: RefObject<HTMLElement | null>,
    callback: (file: TempImageFile, description: string) => void,
  ): Promise<boolean> {
    try {
      const region = key.current;
      if (!region) throw new Error('capture region not found');
      const scale = window.devicePixelRatio || 1;
      const blob = await domToBlob(region, { scale, type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const directory = await tempFiles.directory();
      const path = `${directory}${QR_CODE_FILE_NAME}`;
      await fileSteps.run(async () => {
        await tempFiles.writeBytes(path, bytes);
        callback({ path }, QR_CODE_DESCRIPTION);
      });
      return true;
    } catch (error) {
      logger.print(`二维码截图失败: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
