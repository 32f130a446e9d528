// The mini-program sign-in objects every page may hold as members.
export { VomaruWeixinAuth } from './mpweixin/mpweixin';
export { VomaruAliAuth } from './mpalipay/mpali';
export { VomaruTTAuth } from './mptt/mptt';
export { VomaruBDAuth } from './mpbaidu/mpbaidu';
export type { SignInAction, SignInPage, SignInWindow } from './signIn';
