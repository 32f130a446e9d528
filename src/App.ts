// The application object: its launch step runs once per start of the app.
import { platform } from './platform';
import { useStore } from './store';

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
  },
  onShow(): void {},
  onHide(): void {
    platform().log('App', 'hidden');
  },
};
