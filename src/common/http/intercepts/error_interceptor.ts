import type { KyRequest } from 'ky';
import { ConfigSetting } from '@/common/http/configSetting';
import type { Interceptor } from '@/common/http/httpTypes';
import { ResultData } from '@/common/http/resultData';
import { isNetworkConnected } from '@/platform/network';

// Requests this interceptor answered itself, and the result each answer stands for.
const answeredRequests = new WeakSet<Request>();
const answers = new WeakMap<Response, ResultData>();

export class ErrorInterceptors implements Interceptor {
  async onRequest(request: KyRequest): Promise<Response | void> {
    if (await isNetworkConnected()) return;
    // Published whatever the request's noTip says.
    const result = new ResultData(-1, ConfigSetting.errorHandleFunction(-1, '', false));
    const answer = new Response(null, { status: 200 });
    answeredRequests.add(request);
    answers.set(answer, result);
    return answer;
  }

  /** The result behind a reply that was made here without sending anything. */
  static answerOf(response: Response): ResultData | undefined {
    return answers.get(response);
  }

  static answeredLocally(request: Request): boolean {
    return answeredRequests.has(request);
  }
}
