// One message: title, time and text, loaded through the gate on load and again on every show. The
// text is shown as text (its entities decoded), never as HTML.
import { nextTick } from 'vue';
import { platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { LOGIN_ROUTE, REFUSED, decodeEntities } from './messages';

export const TITLE = '系统信息';

export interface MessageEntry {
  title: string;
  time: string;
  content: string;
}

export const entriesOf = (value: unknown): MessageEntry[] =>
  asList(value)
    .filter(isRecord)
    .map((e) => ({ title: asText(e.title), time: asText(e.time), content: decodeEntities(e.content) }));

export default function createPage() {
  let seq = 0;
  return {
    id: '',
    access_id: '' as string | null,
    list: [] as MessageEntry[],
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    async onLoad(query: Record<string, string> = {}) {
      this.access_id = currentToken();
      this.id = query.id ?? '';
      await nextTick();
      if (!this.left) this.pass();
    },

    /** Every show asks again, the first included: a first opening asks twice. */
    onShow() {
      this.pass();
    },

    onUnload() {
      this.left = true;
    },

    pass() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this.getDetailedMesageData());
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this.getDetailedMesageData();
    },

    async getDetailedMesageData() {
      const mine = ++seq;
      const r = await apiRequest({ action: 'message', app: 'oneindex', access_id: this.access_id, id: this.id, type: 2 }, { failNotice: false });
      if (this.left || mine !== seq || !r.answered) return;
      if (isOk(r.answer)) this.list = entriesOf(r.answer.message);
      else platform().ui.showToast({ title: messageOf(r.answer, REFUSED), duration: 1500 });
    },
  };
}

export type DetailPage = ReturnType<typeof createPage>;
