// The auction rules: the operator's rules HTML, asked on load and on every show, shown only as the
// sanitised nodes `htmlToNodes` makes of it.
import { platform } from '../../platform';
import { $req } from '../../common/request';
import { asText } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';
import { halfWidth } from '../../components/header';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '竞拍规则';
export const BACK_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`;

export default function createPage() {
  // Number of the latest request, shared by the fetches of one page. Each takes its own, so with
  // two on their way only number 2 may write, whichever answer arrives first.
  let asked = 0;
  return {
    nodes: [] as RichNode[],
    load: true,
    loadFailed: false,
    access_id: '' as string | null,
    left: false,
    shown: false,

    onLoad() {
      void this.fetch();
    },

    onShow() {
      // Opening has already asked through onLoad, so only a later show asks again.
      if (this.shown) void this.fetch();
      this.shown = true;
    },

    onUnload() {
      this.left = true;
    },

    async fetch() {
      const mine = ++asked;
      this.access_id = currentToken();
      try {
        const answer = await $req().post({ data: { action: 'auction', m: 'rule', access_id: this.access_id } });
        // Checked after the wait, since the page may have been left or asked again meanwhile.
        if (this.left || mine !== asked) return;
        const html = asText(answer.my_rule);
        // Empty text clears rules drawn earlier.
        this.nodes = html ? htmlToNodes(html) : [];
        this.loadFailed = false;
      } catch (failure) {
        if (this.left || mine !== asked) return;
        platform().log('pagesA/bidding/bidding_rule', 'rules not loaded', failure);
        // A failed refresh keeps the nodes already shown; only a failure with the placeholder
        // still up is reported.
        if (this.load) this.loadFailed = true;
      }
      this.load = false;
    },

    retry() {
      this.loadFailed = false;
      // Needed for more than the placeholder: without it a second failure would not set
      // `loadFailed`.
      this.load = true;
      void this.fetch();
    },

    back() {
      void platform().nav.navigateBack();
    },

    statusRoom(): string {
      return halfWidth();
    },
  };
}

export type AuctionRulesPage = ReturnType<typeof createPage>;
