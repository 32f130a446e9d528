// Toasts (text, or the success mark), modals, loading indicators and picture preview, drawn with Vant.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast';
// The toast's own styles without the icon font (28 KiB) its style entry brings: the start shows
// text toasts only. The font comes with the first success toast, or with a page that draws icons.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import type { Feedback, LoadingOptions } from '../types';

type Handle = { close: () => void };

let iconFont: Promise<unknown> | undefined;
function loadIconFont() {
  iconFont ??= import('vant/es/icon/index.css').catch(() => (iconFont = undefined));
  return iconFont;
}

function loadDialog() {
  return Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m);
}
function loadPreview() {
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m);
}

export interface WebFeedback extends Feedback {
  previewImages(urls: string[], at: number): void;
  /** The page on top changed: a loading indicator shows only over the page that put it up. */
  topChanged(top: unknown): void;
}

/** `topOf` names the page on top, the owner of a loading indicator put up now. */
export function createFeedback(topOf: () => unknown = () => undefined): WebFeedback {
  allowMultipleToast(true);
  let toast: Handle | undefined;
  let loading: Handle | undefined;
  // The indicator asked for, kept while its page is covered so it shows again when the page is back.
  let held: { options: LoadingOptions; owner: unknown } | undefined;

  const drawLoading = (o: LoadingOptions) => {
    loading = showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0 });
  };
  const closeLoading = () => {
    held = undefined;
    loading?.close();
    loading = undefined;
  };

  return {
    showToast(o) {
      toast?.close();
      closeLoading();
      if (o.icon === 'success') void loadIconFont();
      toast = showToast({ message: o.title, type: o.icon === 'success' ? 'success' : 'text', duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' });
    },
    hideToast() {
      toast?.close();
      toast = undefined;
    },
    showModal(o) {
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: '#FF4E4E',
      };
      // Dialogs and picture preview load on first use: the start needs only toasts.
      const shown = loadDialog().then((d) => (o.showCancel === false ? d.showDialog(options) : d.showConfirmDialog(options)));
      return shown.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
    },
    showLoading(o = {}) {
      closeLoading();
      held = { options: o, owner: topOf() };
      drawLoading(o);
    },
    hideLoading: closeLoading,
    topChanged(top) {
      if (!held) return;
      if (top === held.owner) {
        if (!loading) drawLoading(held.options);
      } else {
        loading?.close();
        loading = undefined;
      }
    },
    hideKeyboard() {
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    previewImages(urls, at) {
      void loadPreview().then((m) => m.showImagePreview({ images: urls, startPosition: at }));
    },
  };
}

export { closeToast };
