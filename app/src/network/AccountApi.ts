/*
 * Sends the account requests (sign-in, verification codes, password, profile) to the cloud and
 * reads the replies into a ResponseResult. A method builds a JSON map and hands it through `_post`
 * to ApiClient.post, which makes the common headers, the token and the encrypted body; the avatar
 * upload calls ApiClient.post directly because its body is a form whose text part it must encrypt
 * itself. Passwords are encrypted one by one before they enter the map, so callers pass them as
 * typed. The instance is also the BaseApi of its calls, and so carries their time limits, loading
 * text and toast setting.
 */
import { APPManager } from '../app_manager/APPManager';
import { UserInfo } from '../model/UserInfo';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import type { JsonMap } from '../tools/read';
import { readRecordList } from '../tools/readRecordList';
import { ApiClient } from './ApiClient';
import { BaseApi } from './BaseApi';
import type { ResponseResult } from './ResponseResult';

/**
 * encodeBody compares this text exactly; with another value the body would go out as plain JSON
 * without a token.
 */
const ACCOUNT = 'account';
const COUNTRY_CODE = '0086';

/** The addresses a code goes to; none is sent as JSON null. */
export interface AccountAddress {
  email?: string | null;
  phone?: string | null;
}

/**
 * Reading the manager can throw; the catch turns that into an empty text, so building a request
 * body does not fail here.
 */
function companyId(): string {
  try {
    return APPManager.to.companyID;
  } catch {
    return '';
  }
}

/**
 * `??` replaces null and undefined but keeps "", and JSON.stringify keeps a null where it would
 * drop an undefined key: a missing phone goes out as "phone":null.
 */
function orNull(v: string | null | undefined): string | null {
  return v ?? null;
}

/** "email" when an address is given, else "phone". */
function terminalTypeEmailFirst(a: AccountAddress): string {
  // With both addresses given the answer is "email"; with neither, or an empty email, it is
  // "phone".
  return a.email ? 'email' : 'phone';
}

function userInfoElement(json: JsonMap): UserInfo {
  return UserInfo.fromMap(json);
}

function phoneHeader(name: string, phone: string | null | undefined): Record<string, string> {
  // A header value must be text: a missing number sends no header.
  return phone ? { [name]: phone } : {};
}

/** The account endpoints: every call is a POST of api type "account" (token and encrypted body). */
export class AccountApi extends BaseApi {
  /**
   * Passing `this` ties the call to this instance: ApiClient sets its `finished` flag at the end
   * and does not clear it, so the loading overlay works for one call per instance.
   */
  private _post<T>(path: string, data: JsonMap, header?: Record<string, string>, toElement?: (json: JsonMap) => T) {
    return ApiClient.post<T>(path, this, { apiTypeString: ACCOUNT, data, header, toElement });
  }

  login(a: AccountAddress & { password: string }): Promise<ResponseResult<UserInfo>> {
    return this._post(
      '/account/login',
      {
        phone: orNull(a.phone),
        email: orNull(a.email),
        password: KSEncryptMethod.encryptApiPassword(a.password),
        companyid: companyId(),
      },
      undefined,
      userInfoElement,
    );
  }

  fastlogin(a: AccountAddress & { code: string }): Promise<ResponseResult<UserInfo>> {
    // The phone number travels twice, in the body and as a header; with an email address alone the
    // header is left out.
    return this._post(
      '/account/fastlogin',
      { phone: orNull(a.phone), email: orNull(a.email), code: a.code, companyid: companyId() },
      phoneHeader('phone', a.phone),
      userInfoElement,
    );
  }

  getLoginCode(a: AccountAddress): Promise<ResponseResult<unknown>> {
    return this._post(
      '/account/fastlogincode',
      {
        phone: orNull(a.phone),
        email: orNull(a.email),
        terminaltype: terminalTypeEmailFirst(a),
        countrycode: COUNTRY_CODE,
        companyid: companyId(),
      },
      phoneHeader('Phone', a.phone),
    );
  }

  getRegisterCode(a: AccountAddress): Promise<ResponseResult<unknown>> {
    return this._post(
      '/account/newregcode',
      {
        phone: orNull(a.phone),
        email: orNull(a.email),
        countrycode: COUNTRY_CODE,
        terminaltype: terminalTypeEmailFirst(a),
        companyid: companyId(),
      },
      phoneHeader('phone', a.phone),
    );
  }

  getResetPasswordCode(a: AccountAddress): Promise<ResponseResult<unknown>> {
    return this._post(
      '/account/retrivecode',
      { phone: orNull(a.phone), email: orNull(a.email), terminaltype: terminalTypeEmailFirst(a), companyid: companyId() },
      phoneHeader('phone', a.phone),
    );
  }

  getModifyCode(a: AccountAddress): Promise<ResponseResult<unknown>> {
    return this._post('/account/modifycode', {
      phone: orNull(a.phone),
      email: orNull(a.email),
      terminaltype: terminalTypeEmailFirst(a),
      companyid: companyId(),
    });
  }

  /** Here the phone number comes first. */
  getDestroyCode(a: AccountAddress): Promise<ResponseResult<unknown>> {
    // With both addresses given the type is "phone" here, where terminalTypeEmailFirst would say
    // "email"; with neither it is "email". Each spread adds its header just for a non-empty
    // address.
    return this._post(
      '/account/newdestroycode',
      {
        phone: orNull(a.phone),
        email: orNull(a.email),
        terminaltype: a.phone ? 'phone' : 'email',
        companyid: companyId(),
      },
      { ...(a.email ? { email: a.email } : {}), ...phoneHeader('phone', a.phone) },
    );
  }

  /** codeType: "destroycode", "retrivecode", "modifycode", or "" for login and registration. */
  checkVerifyCode(a: AccountAddress & { code: string; codeType: string }): Promise<ResponseResult<unknown>> {
    return this._post('/account/checkverifycode', {
      phone: orNull(a.phone),
      email: orNull(a.email),
      type: 'phone',
      countrycode: COUNTRY_CODE,
      companyid: companyId(),
      code: a.code,
      codetype: a.codeType,
    });
  }

  resetPassword(a: AccountAddress & { newPassword: string; code: string }): Promise<ResponseResult<unknown>> {
    return this._post(
      '/account/retrivepwd',
      {
        phone: orNull(a.phone),
        email: orNull(a.email),
        newpassword: KSEncryptMethod.encryptApiPassword(a.newPassword),
        code: a.code,
        companyid: companyId(),
      },
      phoneHeader('phone', a.phone),
    );
  }

  modifyPassword(a: { newPassword: string; oldPassword: string; userId: string }): Promise<ResponseResult<unknown>> {
    // Both passwords are encrypted here, so the caller hands over the text as typed; an already
    // encrypted value would be encrypted twice.
    return this._post('/account/modifypwd', {
      userid: a.userId,
      oldpassword: KSEncryptMethod.encryptApiPassword(a.oldPassword),
      newpassword: KSEncryptMethod.encryptApiPassword(a.newPassword),
    });
  }

  checkPassword(a: { password: string; userId: string }): Promise<ResponseResult<unknown>> {
    return this._post('/account/checkinfo', {
      userid: a.userId,
      password: KSEncryptMethod.encryptApiPassword(a.password),
    });
  }

  modifyInfo(a: {
    code: string;
    newEmail?: string | null;
    newPhone?: string | null;
    password: string;
    userId: string;
  }): Promise<ResponseResult<unknown>> {
    // Both new addresses are in the JSON even when one is left out: changing the phone alone sends
    // "newemail":null.
    return this._post('/account/modifyinfo', {
      newphone: orNull(a.newPhone),
      newemail: orNull(a.newEmail),
      code: a.code,
      password: KSEncryptMethod.encryptApiPassword(a.password),
      userid: a.userId,
      companyid: companyId(),
      countrycode: COUNTRY_CODE,
    });
  }

  getUserInfo(loginSession: string, userId: string): Promise<ResponseResult<UserInfo>> {
    // The session in the body is the caller's argument, while the login headers come from
    // NetworkHooks, so the two can differ.
    return this._post('/account/getuserinfo', { userid: userId, loginsession: loginSession }, undefined, userInfoElement);
  }

  /**
   * Nickname and icon of each user, read with the caller's record reader (the family state passes
   * `FamilyMemberInfo.fromMap`); an empty list when the reply's "info" is no list.
   */
  getUserSketchy<T>(userIds: string[], readMember: (map: unknown) => T): Promise<ResponseResult<T[]>> {
    return this._post('/account/usersketchyinfo', { requserid: userIds }, undefined, (json) => {
      // A member that fails to read is logged and left out.
      return readRecordList(json.info, readMember, 'AccountApi.getUserSketchy');
    });
  }

  modifyNickname(a: { nickname: string; userId: string }): Promise<ResponseResult<unknown>> {
    return this._post('/account/modifynickname', { userid: a.userId, nickname: a.nickname });
  }

  /**
   * Multipart: the image goes out as it is, the "text" part carries {"userid"} encrypted with the
   * key of this request's own "timestamp" header, and the token is made from the same text.
   */
  modifyUserAvatar(image: Uint8Array | Blob, userId: string): Promise<ResponseResult<string>> {
    // One text serves both the token and the encrypted part, so the two describe the same content.
    const text = JSON.stringify({ userid: userId });
    // Read once: the key and the header must agree, and a second reading could fall into the next
    // second, 1000.9 giving 1000 and a later 1001.0 giving 1001.
    const seconds = String(Math.floor(Date.now() / 1000));
    const encrypted = KSEncryptMethod.encryptApiData(text, seconds);
    const form = new FormData();
    const imageBlob = image instanceof Blob ? image : new Blob([new Uint8Array(image)]);
    form.append('picdata', imageBlob, 'picdata');
    form.append('text', new Blob([new Uint8Array(encrypted)]), 'text');
    // getFullHeader first makes a token from `data`, then the token given here replaces it.
    // ApiClient.post lays this whole header over a fresh common set, so the timestamp used as key
    // is the one sent.
    const header = ApiClient.getFullHeader(
      { timestamp: seconds, token: KSEncryptMethod.encryptApiToken(text) },
      { data: text },
    );
    return ApiClient.post<string>('/account/modifyicon', this, {
      apiTypeString: ACCOUNT,
      data: form,
      header,
      toElement: (json) => {
        // Without this check a reply lacking the icon would give undefined under the type string.
        if (typeof json.icon !== 'string') throw new Error('icon must be a text');
        return json.icon;
      },
    });
  }

  destroyAccount(a: AccountAddress & { code: string; userId: string }): Promise<ResponseResult<unknown>> {
    return this._post('/account/destroy', {
      phone: orNull(a.phone),
      email: orNull(a.email),
      userid: a.userId,
      code: a.code,
      countrycode: COUNTRY_CODE,
      companyid: companyId(),
    });
  }
}
