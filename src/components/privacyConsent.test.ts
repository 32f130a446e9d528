/*
 * Checks when the privacy consent shows itself, where its text comes from and what the user's
 * answer leaves in storage. Each test builds an app, wraps a consent in `reactive`, then calls
 * `check` or an answer method and reads the consent's fields beside the platform's storage, calls
 * and requests. Tests that depend on the server's answer flush first, as the text arrives
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { freshApp, type Scripted } from '../../test/harness';
import { createPrivacyConsent, prepareConsentHtml } from './privacyConsent';

/**
 * A null `endpoint` stands for one not known yet; a scripted answer is set only when a test gives
 * one.
 */
function consentApp(answer?: Scripted, endpoint?: string | null) {
  const t = freshApp({ endpoint });
  if (answer) t.script('login/register_agreement', answer);
  return t;
}

describe('the privacy consent a tab page embeds', () => {
  // Only the boolean false hides the consent. The text 'false', null and '' still show it, so a
  // loose falsy test would break these rows. The agreement is requested once when shown and not at
  // all when hidden.
  it.each([
    ['absent', undefined, true],
    ['the boolean false', false, false],
    ['true', true, true],
    ['the text "false"', 'false', true],
    ['null', null, true],
    ['an empty text', '', true],
  ])('with storage `first` %s it is shown: %s', async (_n, stored, shown) => {
    const t = consentApp();
    if (stored !== undefined) t.platform.storage.setSync('first', stored);
    const consent = reactive(createPrivacyConsent());
    consent.check();
    await t.flush();
    expect(consent.show).toBe(shown);
    expect(t.requests('login/register_agreement')).toHaveLength(shown ? 1 : 0);
  });

  // Both answer shapes must give the same prepared text, and without `keepText` nothing is written
  // under `aggreeContent`.
  it.each([
    ['beside the code', { code: 200, content: '<p>条款</p>' }],
    ['under data', { code: 200, data: { content: '<p>条款</p>' } }],
  ])('takes the text %s and keeps it off storage unless asked to', async (_n, body) => {
    const t = consentApp({ body });
    const consent = reactive(createPrivacyConsent());
    consent.check();
    await t.flush();
    expect(consent.content).toBe(prepareConsentHtml('<p>条款</p>'));
    expect(t.platform.storage.getSync('aggreeContent')).toBeUndefined();
  });

  it('keeps a text it has when a later answer brings none', async () => {
    const t = consentApp({ body: { code: 200, content: '<p>一</p>' } });
    const consent = reactive(createPrivacyConsent({ keepText: true }));
    consent.check();
    await t.flush();
    // The second answer fails and carries no content, so the first text has to stay both on the
    // consent and in storage.
    t.script('login/register_agreement', { body: { code: 500, message: 'x' } });
    consent.check();
    await t.flush();
    expect(consent.content).toContain('一');
    expect(t.platform.storage.getSync('aggreeContent')).toBe(consent.content);
  });

  it('asks nothing before the endpoint is known and notes that the text is still wanted', async () => {
    const t = consentApp(undefined, null);
    const consent = reactive(createPrivacyConsent());
    consent.check();
    await t.flush();
    expect([consent.show, consent.missedText, t.requests()]).toEqual([true, true, []]);
  });

  // `disagree` runs first, while `first` is still unset, so the undefined read proves that it
  // wrote nothing; `agree` then stores the exact value that hides the consent.
  it('agree stores the boolean false and hides; disagree quits and stores nothing', () => {
    const t = consentApp();
    const consent = reactive(createPrivacyConsent());
    consent.disagree();
    expect(t.platform.callsOf('app', 'quit')).toHaveLength(1);
    expect(t.platform.storage.getSync('first')).toBeUndefined();
    consent.agree();
    expect([consent.show, t.platform.storage.getSync('first')]).toEqual([false, false]);
  });

  // The source 'a\\b' is the text a\b, which ends up as ab. The upper-case IMG must match too, and
  // the class on the second view tag is kept.
  it('prepares the text: view tags to paragraphs, backslashes removed, pictures hidden, padded block', () => {
    expect(prepareConsentHtml('<view>a\\b</view><IMG src="p.png"><view class="x">c</view>')).toBe(
      '<div style="padding:0 15px"><p>ab</p><img style="display:none" src="p.png"><p class="x">c</p></div>',
    );
  });
});
