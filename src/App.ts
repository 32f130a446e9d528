// The application object: its launch step runs once per start of the app. It measures the status
// bar, discovers the server's endpoints, waits for the push client id and installs the push handlers.
import { platform } from './platform';
import type { PushMessage } from './platform/types';
import { useStore } from './store';
import { discoverEndpoints } from './common/discovery';
import { VomaruCommon } from './components/vomaruCommon';

export const MY_TAB = 'pages/tabBar/my';
export const LOCAL_MSG = 'LocalMSG';

/** Reads the push client id every 1000 ms until the push service has one, then keeps it. */
export function startClientIdPoll(): () => void {
  let held = VomaruCommon.getClientid();
  const timer = setInterval(() => {
    if (held && held !== 'null') {
      clearInterval(timer);
      platform().storage.setSync('cid', held);
      return;
    }
    held = VomaruCommon.getClientid();
  }, 1000);
  return () => clearInterval(timer);
}

/** A received message is posted again as a local notification, unless it is one of our own. */
export function onPushReceive(message: PushMessage): void {
  const payload = message.payload;
  if (payload === undefined || payload === null || payload === '') {
    platform().log('App', 'push message without a payload');
    return;
  }
  if (payload === LOCAL_MSG) return;
  const content = typeof payload === 'string' ? message.content : payload.content;
  platform().push.createLocalNotification(typeof content === 'string' ? content : String(content ?? ''), {
    payload: LOCAL_MSG,
    cover: false,
  });
}

export function onPushClick(): void {
  void platform().nav.switchTab(MY_TAB);
}

export const App = {
  onLaunch(): void {
    const store = useStore();
    void platform()
      .device.getSystemInfo()
      .then((info) => {
        platform().storage.setSync('data_height', info.statusBarHeight);
        store.SET_DATA_HEIGHT(info.statusBarHeight);
      })
      .catch((e) => platform().log('App', 'no system information', e));
    void discoverEndpoints();
    startClientIdPoll();
    platform().push.onClick(onPushClick);
    platform().push.onReceive(onPushReceive);
  },
  onShow(): void {},
  onHide(): void {
    platform().log('App', 'hidden');
  },
};
