// The review-posted page: reached only by the review form replacing itself; its back button returns
// to the form's opener, "返回主页" starts the app afresh on the home tab.
import { navOf } from '../../platform';
import { HOME_TAB } from '../../platform/pageTable';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '发布成功';
export const TICK_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/gouhei2x.png`;

export default function createPage() {
  return {
    goHome() {
      void navOf(this).reLaunch(`/${HOME_TAB}`);
    },
  };
}

export type EvaluatEndPage = ReturnType<typeof createPage>;
