// The online customer service: the site's address is asked for on each opening and shown in a
// frame under the title bar. Only an http(s) address is shown; the frame may not steer the app.
import { platform } from '../../platform';
import { $req } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { headerBack } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { REFUSED } from './messages';

export const TITLE = '在线客服';
/** The title handler is attached this long after the load, if the frame is there by then. */
export const TITLE_HANDLER_MS = 400;
/** After each page the site finishes, the title comes back this much later. */
export const TITLE_AGAIN_MS = 600;
/** The site runs its own scripts and forms at an origin of its own: it can neither move nor script the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The address as given when it is an http(s) address, else empty. */
export function webAddress(value: unknown): string {
  const text = asText(value).trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

export default function createPage() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };
  return {
    kefu_url: '',
    title: TITLE,
    access_id: '' as string | null,
    /** Set at the 400 ms mark when the frame was there. */
    titleHandler: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    onLoad() {
      this.setAppTitle();
      this._geturl();
    },

    onUnload() {
      this.left = true;
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },

    setAppTitle() {
      later(TITLE_HANDLER_MS, () => {
        if (this.kefu_url) this.titleHandler = true;
      });
    },

    /** The frame finished a page of the site. */
    webLoaded() {
      if (!this.titleHandler || this.left) return;
      later(TITLE_AGAIN_MS, () => {
        this.title = TITLE;
        platform().nav.setNavigationBarTitle(TITLE);
      });
    },

    _geturl() {
      // No answer, or a web status other than 200: the page stays empty without a notice.
      $req()
        .post({ data: { action: 'url', app: 'geturl', get: 'kefu_url' } })
        .then(
          (answer) => {
            if (this.left) return;
            if (isOk(answer)) {
              this.kefu_url = webAddress(asRecord(answer.url).kefu_url);
              if (!this.kefu_url) platform().log('pages/message/service', 'customer service address refused');
            } else platform().ui.showToast({ title: messageOf(answer, REFUSED), duration: 1500 });
          },
          () => undefined,
        );
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      this._geturl();
    },

    back() {
      void headerBack(undefined);
    },
  };
}

export type ServicePage = ReturnType<typeof createPage>;
