// The WeChat profile a WeChat login hands to the phone binding, kept in storage `UserInfoRes` as
// JSON text of one flat record. Every writer stores that record and the binding reads only it.
import { platform } from '../platform';
import { asRecord, asText, safeJsonParse } from './json';

export const PROFILE_KEY = 'UserInfoRes';

export interface WeixinProfile {
  nickName: string;
  gender: string;
  unionId: string;
  avatarUrl: string;
}

function firstText(record: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = asText(record[key]);
    if (value !== '') return value;
  }
  return '';
}

/**
 * The profile out of what a sign-in gave: the platform's profile (its `userInfo`), a bare profile
 * record, or a server answer naming the same person with the server's own field names.
 */
export function weixinProfileOf(source: unknown): WeixinProfile {
  const outer = asRecord(source);
  const r = { ...outer, ...asRecord(outer.userInfo) };
  return {
    nickName: firstText(r, 'nickName', 'nickname'),
    gender: firstText(r, 'gender', 'sex'),
    unionId: firstText(r, 'unionId', 'unionid'),
    avatarUrl: firstText(r, 'avatarUrl', 'headimgurl'),
  };
}

export function storeWeixinProfile(source: unknown): void {
  platform().storage.setSync(PROFILE_KEY, JSON.stringify(weixinProfileOf(source)));
}

/** The stored profile; absent, not JSON or not a record gives empty fields. */
export function readWeixinProfile(): WeixinProfile {
  const stored = platform().storage.getSync(PROFILE_KEY);
  const record = asRecord(typeof stored === 'string' ? safeJsonParse<unknown>(stored, {}) : stored);
  return weixinProfileOf({
    nickName: record.nickName,
    gender: record.gender,
    unionId: record.unionId,
    avatarUrl: record.avatarUrl,
  });
}
