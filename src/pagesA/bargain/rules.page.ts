// The bargain rules: the rule HTML of the server, reached by its route only.
import { platform } from '../../platform';
import { $req } from '../../common/request';
import { asText } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '砍价规则';
export const BACK_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/bback.png`;

/**
 * onLoad starts load, and back leaves. loaded and loadFailed tell the view which state to draw.
 */
export default function createPage() {
  return {
    rule: '',
    loaded: false,
    loadFailed: false,
    left: false,

    onLoad() {
      void this.load();
    },

    onUnload() {
      this.left = true;
    },

    // Can be called again after a failure: loadFailed is cleared first, so the failed state
    // disappears while the new request is out.
    async load() {
      this.loadFailed = false;
      try {
        const answer = await $req().post({ data: { action: 'bargain', m: 'getRule' } });
        if (this.left) return;
        this.rule = asText(answer.rule);
        this.loaded = true;
      } catch (failure) {
        // A failure that arrives after leaving is neither logged nor shown.
        if (this.left) return;
        platform().log('pagesA/bargain/rules', 'rules not loaded', failure);
        this.loadFailed = true;
      }
    },

    back() {
      void platform().nav.navigateBack();
    },
  };
}

export type BargainRulesModel = ReturnType<typeof createPage>;
