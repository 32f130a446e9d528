/*
 * Runs the shared form checks over tables of inputs and compares the return value, the hint object
 * and the toasts left behind. Each row builds its own app through freshApp before calling a check,
 * because the checks show notices through the platform and a row expects just the toasts of its
 * own call.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/harness';
import { confirmpass, onblur, pass, telephone, type MessageElement } from './landing';

const BAD_PHONE = '请输入正确的手机号！';
const BAD_PASSWORD = '请输入6-16位数密码（数字和字母组合）！';

function toasts(t: ReturnType<typeof freshApp>) {
  return t.platform.toasts.map((x) => [x.title, x.duration]);
}

describe('phone number check', () => {
  // A number is turned into text before matching, so 13812345678 passes. The full-width ８ fails
  // because \d takes ASCII digits alone, and the trailing newline fails because $ without the m
  // flag matches only at the very end.
  it.each([
    ['13812345678', 1, []],
    ['19912345678', 1, []],
    [13812345678, 1, []],
    ['', 2, []],
    [undefined, 2, []],
    ['12812345678', 3, [[BAD_PHONE, 1000]]],
    ['1381234567', 3, [[BAD_PHONE, 1000]]],
    ['138123456789', 3, [[BAD_PHONE, 1000]]],
    ['1381234567a', 3, [[BAD_PHONE, 1000]]],
    ['138 1234567', 3, [[BAD_PHONE, 1000]]],
    ['1381234567８', 3, [[BAD_PHONE, 1000]]],
    ['13812345678\n', 3, [[BAD_PHONE, 1000]]],
  ])('%j gives %s', (value, result, notices) => {
    const t = freshApp();
    expect(telephone(value)).toBe(result);
    expect(toasts(t)).toEqual(notices);
  });
});

describe('user name check', () => {
  // A malformed name sets show and leaves the caller's text; an empty one replaces the text too.
  it.each([
    ['user_01', false, 'hint', [['格式正确！', 1000]]],
    ['a'.repeat(20), false, 'hint', [['格式正确！', 1000]]],
    ['', true, '用户名不能为空', [['用户名不能为空', 1000]]],
    ['abc', true, 'hint', []],
    ['a'.repeat(21), true, 'hint', []],
    ['user-01', true, 'hint', []],
  ])('%j', (name, shown, text, notices) => {
    const t = freshApp();
    const message: MessageElement = { show: false, text: 'hint' };
    onblur(name, message);
    expect(message).toEqual({ show: shown, text });
    expect(toasts(t)).toEqual(notices);
  });
});

describe('password checks', () => {
  // The bounds are 6 and 16: 'a1' eight times is 16 long and passes, the 17-character row is
  // refused.
  it.each([
    ['abc123', []],
    ['a1'.repeat(8), []],
    ['abcdef', [BAD_PASSWORD]],
    ['123456', [BAD_PASSWORD]],
    ['abc12', [BAD_PASSWORD]],
    ['abc123abc123abc12', [BAD_PASSWORD]],
    ['abc12_', [BAD_PASSWORD]],
    ['', ['密码不能为空！']],
  ])('pass %j', (password, notices) => {
    const t = freshApp();
    expect(pass(password)).toBeUndefined();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(notices);
    expect(t.platform.toasts.every((x) => x.duration === 1000)).toBe(true);
  });

  // The repetition is tested for emptiness first, so two empty fields do not count as equal.
  it.each([
    ['abc123', 'abc123', 1, []],
    ['', '', undefined, [['请输入确认密码！', 1000]]],
    ['abc123', '', undefined, [['请输入确认密码！', 1000]]],
    ['abc123', 'abc124', undefined, [['两次输入不一致！', 1000]]],
    ['', 'abc123', undefined, [['两次输入不一致！', 1000]]],
  ])('confirmpass %j %j', (password, again, result, notices) => {
    const t = freshApp();
    expect(confirmpass(password, again)).toBe(result);
    expect(toasts(t)).toEqual(notices);
  });
});
