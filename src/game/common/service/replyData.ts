import type { ResultData } from '@/common/http/resultData';
import type { JsonValue } from '@/common/json/json';
import { logger } from '@/common/log/logger';
import { CommonUtils } from '@/common/widget/commonUtils';
import { JsonDecodeError } from '@/game/common/model/jsonDecode';

/** Shown when a successful reply carries data of the wrong shape. */
export const MALFORMED_DATA_MESSAGE = '服务器数据有误，请稍后重试';

/**
 * The error toast of a failed reply, by default its own message. A refusal of a sign-in that has
 * ended since the request went out shows nothing: the player who signed in since did nothing wrong.
 */
export function showReplyError(result: ResultData, msg: string = result.message ?? ''): void {
  if (!result.lapsedSignIn) CommonUtils.showErrorMessage({ msg });
}

/**
 * Decodes the `data` of a code-200 reply. Data of the wrong shape is a fault of the reply: it is
 * printed, shown as an error toast and gives nothing, so the caller's callback still runs once.
 */
export function decodeReplyData<T>(
  result: ResultData,
  fromJson: (json: JsonValue) => T,
  { silent = false }: { silent?: boolean } = {},
): T | undefined {
  try {
    return fromJson(result.data ?? null);
  } catch (error) {
    if (!(error instanceof JsonDecodeError)) throw error;
    logger.print(`返回数据无法解析: ${error.message}`);
    if (!silent) CommonUtils.showErrorMessage({ msg: MALFORMED_DATA_MESSAGE });
    return undefined;
  }
}
