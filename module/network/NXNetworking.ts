import { platform } from '../platform/platform.ts';
import { Futils } from './Futils.ts';
import { HttpUtil } from './HttpUtil.ts';
import { NXErrorMsg, type NXFailureCallback } from './NXErrorMsg.ts';
import type { NXNetworkingResponse, NXSuccessCallback } from './NXNetworkingResponse.ts';
import { type Int64, NXNetworkingValues } from './NXNetworkingValues.ts';
import type { Req } from './Req.ts';

const GET_FAILED_LINE = 'get请求报错!接口返回数据后处理数据出错！！！！！';
const POST_FAILED_LINE = 'post请求报错!接口返回数据后处理数据出错！！！！！';

type Send = (
  req: Req,
  success: NXSuccessCallback,
  failure: NXFailureCallback,
) => Promise<NXNetworkingResponse>;

/** The facade of the request pipeline: one call, exactly one callback, nothing thrown. */
export class NXNetworking {
  static async initApi(appVer: string, userId: Int64, roleId: Int64): Promise<void> {
    NXNetworkingValues.appVer = appVer;
    NXNetworkingValues.userId = userId;
    NXNetworkingValues.roleId = roleId;
    NXNetworkingValues.mainRoleId = 0;
    try {
      await Futils.getApkVersion();
      await Futils.fetchDeviceInfo();
      await Futils.getTimeZone();
    } catch {
      // Set-up is started without waiting, so there is no one to tell. Nothing failed is cached:
      // each request asks again for version and time zone, and fails on its own if they still fail.
    }
  }

  static get(
    req: Req,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): Promise<NXNetworkingResponse | undefined> {
    return NXNetworking._send(HttpUtil.get, GET_FAILED_LINE, req, success, failure);
  }

  static post(
    req: Req,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): Promise<NXNetworkingResponse | undefined> {
    return NXNetworking._send(HttpUtil.post, POST_FAILED_LINE, req, success, failure);
  }

  private static _send(
    send: Send,
    failedLine: string,
    req: Req,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): Promise<NXNetworkingResponse | undefined> {
    let failureRan = false;
    const onFailure: NXFailureCallback = (error) => {
      failureRan = true;
      failure(error);
    };
    return send(req, success, onFailure).catch((error: unknown) => {
      platform().log(`${failedLine}${req.url}`);
      // A failure callback that threw has had its one call already.
      if (failureRan) return undefined;
      const bean = new NXErrorMsg();
      bean.msg = messageOf(error);
      try {
        onFailure(bean);
      } catch {
        // The caller's own fault, raised in its own callback; the request has nothing left to report.
      }
      return undefined;
    });
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}
