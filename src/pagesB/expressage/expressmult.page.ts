// The parcels of one order (query `sNo`): a strip with their number, then one card each with the
// courier, its state, the latest event and the goods in it. Loads once, under a masked indicator.
import { platform } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { PICTURE_HOST } from '../../config';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { expressParcelsOf, PARCEL_BY_ID_ROUTE, type ExpressParcel } from '../../static/js/order/logistics';

export const TITLE = '物流信息';
export const LOADING = '加载中';
export const CAR_PICTURE = `${PICTURE_HOST}/express/express_car.png`;
export const ARROW_PICTURE = `${PICTURE_HOST}/express/express_arrow.png`;

export default function createPage() {
  return {
    sNo: '',
    list: [] as ExpressParcel[],
    left: false,

    onLoad(query: Record<string, string>) {
      this.sNo = query.sNo ?? '';
      void this.getList();
    },

    onUnload() {
      this.left = true;
    },

    async getList() {
      platform().ui.showLoading({ title: LOADING, mask: true });
      const r = await apiRequest({ action: 'express', app: 'getExpress', access_id: currentToken(), sno: this.sNo }, { failNotice: false });
      platform().ui.hideLoading();
      if (this.left) return;
      if (r.ok) this.list = expressParcelsOf(r.answer.data);
      else if (r.answered) platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      else platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    },

    /** One parcel, by its own id. */
    goInfo(parcel: ExpressParcel) {
      void platform().nav.navigateTo(PARCEL_BY_ID_ROUTE, { id: parcel.id });
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type ParcelListPage = ReturnType<typeof createPage>;
