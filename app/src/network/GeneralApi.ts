/*
 * Builds the request bodies for timers, statistics, feedback, products and images and turns the
 * JSON answers into model objects. Most calls go through `_post`, which hands the body, an
 * optional parser and optional headers to `ApiClient` together with this instance. The parsers
 * check the shape of an answer before reading lists from it, so an unexpected one gives undefined
 * or an empty list. Timer calls name their family in a header of their own, while the others add
 * none.
 */
import { APPManager } from '../app_manager/APPManager';
import { CloudTimerTask } from '../model/CloudTimerTask';
import { DeviceFaultCode } from '../model/DeviceFaultCode';
import { DeviceStats } from '../model/DeviceStats';
import { FeedbackInfo } from '../model/FeedbackInfo';
import { ProductInfo } from '../model/ProductInfo';
import type { UserInfo } from '../model/UserInfo';
import { isRecord, optText, type JsonMap } from '../tools/read';
import { readRecordList } from '../tools/readRecordList';
import { ApiClient } from './ApiClient';
import { BaseApi } from './BaseApi';
import type { ResponseResult } from './ResponseResult';

/**
 * Shared by the three timer calls. Query and delete are told apart by `command` in the body; for
 * adding, the whole body comes from the task's `toMap`.
 */
const TIMER_PATH = '/appfront/v1/timertask/manage';
const STATS_PATH = '/dataservice/v1/device/stats';
const FEEDBACK = '/userfeedback/v2/feedback/';
/** The statistics tables that a deletion clears. */
export const STATS_DATATYPES = [
  'serv_44242engrycountday_v1',
  'serv_44242engrycountmonth_v1',
  'serv_44242runtimeday_v1',
  'serv_44242runtimemonth_v1',
] as const;

/**
 * The fallback keeps `uploadImage` from failing before its request is sent when reading the
 * manager throws.
 */
function companyId(): string {
  try {
    return APPManager.to.companyID;
  } catch {
    return '';
  }
}

/**
 * Keeps "no list" apart from "empty list": a value that is not an array gives undefined, while
 * `[7, 'x', {}]` gives `[{}]`. Callers can test the result with `&&`, since an empty array is
 * truthy.
 */
const objectsOnly = (list: unknown): unknown[] | undefined => (Array.isArray(list) ? list.filter(isRecord) : undefined);

/** "userid", "username" and "usericon" of the feedback calls; all null without a user. */
function feedbackUser(user: UserInfo | undefined): JsonMap {
  // JSON leaves out undefined fields, so the fallback to null is what keeps the three keys in the
  // body.
  return {
    userid: user?.userId ?? null,
    username: user?.nickName ?? null,
    usericon: (user && APPManager.urlStringWithIcon(user.iconPath)) ?? null,
  };
}

/** The cloud calls beside the account and family sets: timers, statistics, feedback, products, images. */
export class GeneralApi extends BaseApi {
  private _post<T>(path: string, data: JsonMap, toElement?: (json: JsonMap) => T, header?: Record<string, string>) {
    return ApiClient.post<T>(path, this, { data, header, toElement });
  }

  queryDeviceTimer(endpointId: string, familyId: string): Promise<ResponseResult<CloudTimerTask[] | undefined>> {
    return this._post(
      TIMER_PATH,
      { version: 'v2', command: 'query', endpointid: endpointId },
      (json) => {
        // A payload that is missing or not an object counts as empty, so the result is undefined
        // instead of an exception.
        const payload = isRecord(json.payload) ? json.payload : {};
        const list = objectsOnly(payload.timerlist);
        return list && readRecordList(list, CloudTimerTask.fromMap, 'GeneralApi.queryDeviceTimer');
      },
      { familyid: familyId },
    );
  }

  /** The job id of the created or replaced task. */
  addDeviceTimer(task: CloudTimerTask, familyId: string): Promise<ResponseResult<string | undefined>> {
    return this._post(TIMER_PATH, task.toMap(), (json) => (isRecord(json.payload) ? optText(json.payload, 'jobid') : undefined), {
      familyid: familyId,
    });
  }

  deleteDeviceTimer(endpointId: string, familyId: string, jobIds: string[]): Promise<ResponseResult<unknown>> {
    return this._post(
      TIMER_PATH,
      { version: 'v2', command: 'delete', endpointid: endpointId, payload: { jobids: jobIds } },
      undefined,
      { familyid: familyId },
    );
  }

  getDeviceStatsWith(a: { dids: string[]; end: string; report: string; step: number }): Promise<ResponseResult<DeviceStats[] | undefined>> {
    // One entry per device, all with the same end and step. The minus in `sortk` asks for the
    // newest first, so with step 3 each device gets up to three rows counted back from `end`.
    return this.getDeviceStats({
      report: a.report,
      querytype: 'status',
      device: a.dids.map((did) => ({ did, devtype: '44242', offset: 0, step: a.step, end: a.end, sortk: '-occurtime' })),
    });
  }

  getDeviceStats(body: JsonMap): Promise<ResponseResult<DeviceStats[] | undefined>> {
    return this._post(STATS_PATH, body, (json) => {
      const list = objectsOnly(json.table);
      return list && readRecordList(list, DeviceStats.fromMap, 'GeneralApi.getDeviceStats');
    });
  }

  deleteDeviceStats(dids: string[]): Promise<ResponseResult<unknown>> {
    // The spread passes a copy, so the request never holds the shared constant itself.
    return this._post('/dataservice/v1/device/delete', { dids, db: 'reportform', datatypes: [...STATS_DATATYPES] });
  }

  getMyFeedback(page: number): Promise<ResponseResult<FeedbackInfo[]>> {
    return this._post(`${FEEDBACK}my`, { page, pagesize: 10 }, (json) => {
      const threads = isRecord(json.result) ? json.result.threads : undefined;
      // Unlike the timer and statistics queries, a missing list gives an empty array here, so
      // callers need no check for undefined. Pages start at 1: with 11 threads, page 2 holds one.
      return Array.isArray(threads) ? readRecordList(threads, FeedbackInfo.fromMap, 'GeneralApi.getMyFeedback') : [];
    });
  }

  getFeedbackDetail(threadId: number): Promise<ResponseResult<FeedbackInfo>> {
    return this._post(`${FEEDBACK}thread`, { threadid: threadId }, (json) =>
      FeedbackInfo.fromMap(isRecord(json.result) ? json.result.thread : undefined),
    );
  }

  postFeedback(files: string[], message: string, user: UserInfo | undefined): Promise<ResponseResult<unknown>> {
    // The user fields only describe the sender. The cloud takes the author from the session, so
    // another user's id in the body does not change who owns the thread.
    return this._post(`${FEEDBACK}post`, {
      category: 'device',
      forumtag: 'timer',
      message,
      files,
      type: '',
      ...feedbackUser(user),
      personal: 0,
    });
  }

  replyFeedback(files: string[], message: string, threadId: number, user: UserInfo | undefined): Promise<ResponseResult<unknown>> {
    return this._post(`${FEEDBACK}reply`, { threadid: threadId, replypostid: 0, message, files, ...feedbackUser(user) });
  }

  deleteFeedback(threadId: number): Promise<ResponseResult<unknown>> {
    return this._post(`${FEEDBACK}removethread`, { threadid: threadId });
  }

  deleteFeedbackReply(postId: number): Promise<ResponseResult<unknown>> {
    return this._post(`${FEEDBACK}removepost`, { postid: postId });
  }

  /** Only marks a thread resolved: there is no way back. */
  feedbackResolved(threadId: number): Promise<ResponseResult<unknown>> {
    return this._post(`${FEEDBACK}resolved`, { threadid: threadId, resolved: 1 });
  }

  getProductionInfo(pid: string): Promise<ResponseResult<ProductInfo>> {
    return this._post('/farm/product/v1/system/resource/product/info', { pid }, (json) => ProductInfo.fromMap(json.productinfo));
  }

  faultQuery(): Promise<ResponseResult<DeviceFaultCode[] | undefined>> {
    // Goes through `get`, which takes no path or body here. A failure that the server answers
    // shows no toast even when `showErrorToast` is set; an HTTP 500 does.
    return ApiClient.get(this, (json) => {
      const list = objectsOnly(json.result);
      return list && readRecordList(list, DeviceFaultCode.fromMap, 'GeneralApi.faultQuery');
    });
  }

  /** The stored file's path. */
  uploadImage(image: Uint8Array | Blob): Promise<ResponseResult<string | undefined>> {
    const form = new FormData();
    // Raw bytes are copied and wrapped in a `Blob`, because a form takes a file name only together
    // with one. The name is `file` in both cases.
    form.append('file', image instanceof Blob ? image : new Blob([new Uint8Array(image)]), 'file');
    // The parameters travel as JSON text in a form field of their own, next to the file.
    form.append('body', JSON.stringify({ mtag: 'file_familyicon', companyid: companyId() }));
    return ApiClient.post('/appfront/v1/file/backup', this, {
      data: form,
      header: { 'content-type': 'multipart/form-data' },
      toElement: (json) => (isRecord(json.data) ? optText(json.data, 'filepath') : undefined),
    });
  }
}
