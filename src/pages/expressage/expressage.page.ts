// One parcel handed over whole by the page that opened it (query `list`, the parcel as JSON text):
// courier, tracking number with a copy button, and its events. It loads nothing; each show passes
// the login gate without an action.
import { platform } from '../../platform';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { logisticsParcelOf, type LogisticsParcel } from '../../static/js/order/logistics';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '物流信息';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const COPIED = '复制成功';
export const NO_EVENTS = '暂时还没有物流信息哦~';

export default function createPage() {
  return {
    title: TITLE,
    name: '',
    courier_num: '',
    expressage: [] as LogisticsParcel['list'],
    access_id: '',
    zwwl: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/zwwl.png`,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      this.access_id = currentToken();
      if (query.list === undefined) return;
      // Read guarded: a value that is no parcel leaves the labels empty and shows the empty state.
      const parcel = logisticsParcelOf(query.list);
      if (!parcel) return;
      this.courier_num = parcel.courier_num;
      this.name = parcel.kuaidi_name;
      this.expressage = parcel.list;
    },

    onShow() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
    },

    onCopy() {
      platform()
        .clipboard.setClipboardData(this.courier_num)
        .then(
          () => platform().ui.showToast({ title: COPIED, duration: 1500 }),
          (failure: unknown) => platform().log('pages/expressage/expressage', 'copy failed', failure),
        );
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type HandedParcelPage = ReturnType<typeof createPage>;
