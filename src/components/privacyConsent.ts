// The first-run privacy overlay the four tab pages carry: each tab holds one as a field and calls
// check() from its onShow. Only the boolean false in storage `first` counts as consent.
import { platform } from '../platform';
import { apiRequest, endpoint } from '../common/request';
import { asRecord } from '../common/json';
import { setStorage } from '../common/storage';

export const CONSENT_KEY = 'first';
export const CONSENT_TEXT_KEY = 'aggreeContent';

/** The agreement text made ready for the panel; it is sanitised again when shown (HtmlView). */
export function prepareConsentHtml(html: string): string {
  const body = html
    .replace(/<view/g, '<p')
    .replace(/<\/view>/g, '</p>')
    .replace(/\\/g, '')
    .replace(/<img/gi, '<img style="display:none"');
  return `<div style="padding:0 15px">${body}</div>`;
}

/** The HTML of an agreement answer: beside `code`, or under `data` where the server nests it. */
function contentOf(answer: Record<string, unknown>): string {
  const direct = answer.content;
  if (typeof direct === 'string' && direct) return direct;
  const nested = asRecord(answer.data).content;
  return typeof nested === 'string' ? nested : '';
}

export interface ConsentOptions {
  /** Keep the prepared text in storage `aggreeContent` too (the home tab does). */
  keepText?: boolean;
}

export function createPrivacyConsent(options: ConsentOptions = {}) {
  return {
    /** The overlay is up. */
    show: true,
    /** The prepared agreement HTML; empty until it arrives. */
    content: '',
    /** The text was wanted before launch had stored the endpoint; ask again once it has. */
    missedText: false,

    /** On every show of the tab. */
    check(): void {
      if (platform().storage.getSync(CONSENT_KEY) === false) {
        this.show = false;
        return;
      }
      this.show = true;
      void this.loadText();
    },

    /** Asks for the agreement text; any answer without text leaves the panel as it is. */
    async loadText(): Promise<void> {
      this.missedText = !endpoint();
      if (this.missedText) return;
      const r = await apiRequest({ action: 'login', app: 'register_agreement', type_id: 1 }, { failNotice: false });
      const html = contentOf(r.answer);
      if (!html) return;
      this.content = prepareConsentHtml(html);
      if (options.keepText) setStorage(CONSENT_TEXT_KEY, this.content);
    },

    agree(): void {
      this.show = false;
      platform().storage.setSync(CONSENT_KEY, false);
    },

    /** Leaves the app where the platform can; a browser cannot, and the overlay stays. */
    disagree(): void {
      if (!platform().quit()) platform().log('components/privacyConsent', 'quit not available here');
    },
  };
}

export type PrivacyConsent = ReturnType<typeof createPrivacyConsent>;
