// Input checks the forms share. Notices are plain toasts of 1000 ms.
import { platform } from '../platform';

/** The part of a form that shows the user-name hint. */
export interface MessageElement {
  show: boolean;
  text: string;
}

const PHONE = /^1[3-9]\d{9}$/;
const USER_NAME = /^\w{6,20}$/;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

function notice(title: string): void {
  platform().ui.showToast({ title, duration: 1000 });
}

// A field never typed into counts as empty.
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** 1 a mobile number, 2 empty, 3 anything else (with a notice). Callers go on only with 1. */
export function telephone(value: unknown): 1 | 2 | 3 {
  const text = textOf(value);
  if (PHONE.test(text)) return 1;
  if (text === '') return 2;
  notice('请输入正确的手机号！');
  return 3;
}

export function onblur(userName: unknown, message: MessageElement): void {
  const text = textOf(userName);
  if (USER_NAME.test(text)) {
    notice('格式正确！');
  } else if (text === '') {
    message.show = true;
    message.text = '用户名不能为空';
    notice('用户名不能为空');
  } else {
    message.show = true;
  }
}

export function pass(password: unknown): void {
  const text = textOf(password);
  if (PASSWORD.test(text)) return;
  notice(text === '' ? '密码不能为空！' : '请输入6-16位数密码（数字和字母组合）！');
}

export function confirmpass(password: unknown, repetition: unknown): 1 | undefined {
  const again = textOf(repetition);
  if (again === '') {
    notice('请输入确认密码！');
    return undefined;
  }
  if (textOf(password) !== again) {
    notice('两次输入不一致！');
    return undefined;
  }
  return 1;
}
