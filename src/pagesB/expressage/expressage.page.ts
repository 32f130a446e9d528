// One parcel fetched by its id (query `id`): courier, number and picture, the delivery address and,
// when the courier has events, their timeline. Loads once and shows no indicator.
import { platform } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { expressDetailOf, type ExpressDetail } from '../../static/js/order/logistics';

export const TITLE = '查看物流';

export default function createPage() {
  return {
    id: '',
    title: TITLE,
    /** The parcel shown; empty labels until the answer. */
    obj: expressDetailOf(undefined) as ExpressDetail,
    left: false,

    onLoad(query: Record<string, string>) {
      this.id = query.id ?? '';
      void this.getInfo();
    },

    onUnload() {
      this.left = true;
    },

    async getInfo() {
      const r = await apiRequest({ action: 'express', app: 'getExpress2', access_id: currentToken(), id: this.id }, { failNotice: false });
      if (this.left) return;
      if (r.ok) this.obj = expressDetailOf(r.answer.data);
      else if (r.answered) platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      else platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type ParcelByIdPage = ReturnType<typeof createPage>;
