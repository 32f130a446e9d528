/*
 * Drives the profile page through its view against a seeded mall: loading, changing the nickname,
 * setting the birthday and uploading an avatar. The changes all go out as user/set_user, so cases
 * tell them apart by the fields sent. openProfile seeds one shopper, stores a token, opens the
 * page above the home page and mounts the view; typeName and tap then act as the shopper would.
 * Loading sends user/index twice, and the avatar cases count from there to see whether a reload
 * followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { resetCommonObject } from '../../components/vomaruCommon';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './myInfo.vue';
import type { ProfilePage } from './myInfo.page';
import { PICK_DATE, TEXTS } from './myInfo.page';

const ROUTE = 'pages/my/myInfo';

/**
 * Shared with afterEach, which unmounts the view even if a test stops at a failed assertion.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetCommonObject();
  vi.useRealTimers();
});

async function openProfile(profile: { user_name?: string; birthday?: string } = {}, setup?: (t: TestApp) => void) {
  // Fields left out of the profile keep the seed's values; with no profile the cases expect the
  // name 小琪 and the birthday 1995-06-18.
  const mall = seedMall({ shoppers: ['demo'], profiles: { demo: profile } });
  const t = freshApp({ mall });
  // Stored before the page opens, because the load requests are sent during opening and flushing.
  t.platform.storage.setSync('access_id', mall.issueToken(DEMO_USER_ID));
  // Answers for user/index must be scripted here, before the page opens and asks for it.
  setup?.(t);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const page = pageOf<ProfilePage>(await t.open(ROUTE));
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper, mall };
}

const toasts = (t: TestApp) => t.platform.toasts.map((x) => [x.title, x.duration]);
async function tap(t: TestApp, view: VueWrapper, selector: string) {
  // get throws when nothing matches, so a tap also proves that the element is on screen.
  await view.get(`[data-test="${selector}"]`).trigger('click');
  await t.flush();
}
async function typeName(t: TestApp, view: VueWrapper, text: string) {
  // The input exists only while the dialog is open, so the row is tapped first. Nothing here
  // checks the result; the dialog may stay open after the confirm.
  await tap(t, view, 'name-row');
  await view.get('[data-test="name-input"]').setValue(text);
  await tap(t, view, 'name-confirm');
}

describe('profile: load', () => {
  it('sends user/index twice when logged in and shows name, avatar and birthday', async () => {
    const { t, view } = await openProfile();
    expect(t.requests('user/index')).toHaveLength(2);
    expect(view.get('[data-test="name"]').text()).toBe('小琪');
    expect(view.get('[data-test="avatar"]').attributes('src')).toMatch(/avatar1\.png$/);
    expect(view.get('[data-test="birth"]').text()).toBe('1995-06-18');
  });

  it('a refusal shows its message and leaves the rows empty', async () => {
    const { t, view } = await openProfile({}, (app) => app.script('user/index', { body: { code: 400, message: '账号异常' } }));
    // Only the first toast is compared, since the load sends user/index more than once and every
    // one of those gets the scripted refusal.
    expect(toasts(t)[0]).toEqual(['账号异常', 1500]);
    expect(view.get('[data-test="name"]').text()).toBe('');
  });
});

describe('profile: nickname', () => {
  // The length is counted in UTF-16 units with six as the limit: five Chinese characters plus an
  // emoji, which takes two units, make seven and are refused.
  it.each([
    ['seven characters', '一二三四五六七', TEXTS.tooLong, 1000],
    ['a character outside the basic plane counting two', '一二三四五😀', TEXTS.tooLong, 1000],
    ['the current name', '小琪', TEXTS.same, 1500],
    ['an empty field', '', TEXTS.empty, 1000],
  ])('refuses %s and sends nothing', async (_name, typed, notice, ms) => {
    const { t, view } = await openProfile();
    await typeName(t, view, typed);
    expect(toasts(t)).toEqual([[notice, ms]]);
    expect(t.requests('user/set_user')).toEqual([]);
    // After a refusal the dialog stays open, so the shopper can correct the text.
    expect(view.find('[data-test="name-dialog"]').exists()).toBe(true);
  });

  it('sends six characters and shows them', async () => {
    const { t, view } = await openProfile();
    await typeName(t, view, '一二三四五六');
    expect(t.requests('user/set_user')[0].fields).toMatchObject({ Nickname: '一二三四五六' });
    expect(view.get('[data-test="name"]').text()).toBe('一二三四五六');
    expect(view.find('[data-test="name-dialog"]').exists()).toBe(false);
  });

  it('an account without a nickname can set one', async () => {
    // An empty stored name is the edge case here: the new name differs from it and is not empty,
    // so it goes out.
    const { t, view } = await openProfile({ user_name: '' });
    await typeName(t, view, '酒友');
    expect(t.requests('user/set_user')[0].fields).toMatchObject({ Nickname: '酒友' });
    expect(view.get('[data-test="name"]').text()).toBe('酒友');
  });

  it('"取消" keeps the typed text; after a request without an answer the next "确认" sends anew', async () => {
    const { t, view } = await openProfile({}, (app) => app.script('user/set_user', { transport: 'fail' }));
    await typeName(t, view, '新名字');
    // A request without an answer gives no notice, and the dialog is still there for the cancel
    // tap that follows.
    expect(toasts(t)).toEqual([]);
    await tap(t, view, 'name-cancel');
    await tap(t, view, 'name-row');
    expect((view.get('[data-test="name-input"]').element as HTMLInputElement).value).toBe('新名字');
    await tap(t, view, 'name-confirm');
    // The first request failed and the second comes from the repeated confirm, so a failure must
    // release whatever holds back a second change.
    expect(t.requests('user/set_user')).toHaveLength(2);
  });

  it('one change at a time', async () => {
    const { t, page } = await openProfile({}, (app) => app.script('user/set_user', { hang: true }));
    page.new_name = '新名字';
    // Called directly and not awaited, so the second call begins while the first is still waiting.
    // The scripted answer never arrives, which keeps the first change pending to the end.
    void page._confirm();
    void page._confirm();
    await t.flush();
    expect(t.requests('user/set_user')).toHaveLength(1);
  });
});

describe('profile: birthday', () => {
  it('"-0001-11-30" shows "请选择日期"; "取消" keeps it locked and the next tap asks again; "确定" opens the picker and a pick is sent', async () => {
    const { t, page, view } = await openProfile({ birthday: '-0001-11-30' });
    // This stored value counts as no birthday: the row shows the prompt instead of the date.
    expect(view.get('[data-test="birth"]').text()).toBe(PICK_DATE);
    await tap(t, view, 'birth-row');
    expect(view.get('[data-test="birth-notice"]').text()).toContain(TEXTS.once);
    await tap(t, view, 'notice-cancel');
    // Cancelling leaves birth_flag set, which is why the next tap on the row brings the notice
    // back instead of the picker.
    expect(page.birth_flag).toBe(true);
    expect(page.pickerShown).toBe(false);
    await tap(t, view, 'birth-row');
    expect(view.find('[data-test="birth-notice"]').exists()).toBe(true);
    await tap(t, view, 'notice-confirm');
    expect(page.birth_flag).toBe(false);
    // Confirming has cleared birth_flag; the picker is checked after one more tap on the row.
    await tap(t, view, 'birth-row');
    expect(page.pickerShown).toBe(true);
    // Hands the page a picked date directly, without operating the picker in the view.
    await page.changeData('1990-05-01');
    await t.flush();
    expect(t.requests('user/set_user')[0].fields).toMatchObject({ birthday: '1990-05-01' });
    expect(view.get('[data-test="birth"]').text()).toBe('1990-05-01');
    expect(toasts(t).at(-1)).toEqual(['设置成功', 1500]);
  });

  // An empty birthday is shown as empty and not as the prompt. Like a real date it leaves the row
  // locked, so a tap opens neither the notice nor the picker.
  it.each([['1995-06-18'], ['']])('%j shows as sent with the picker locked and no notice', async (birthday) => {
    const { t, page, view } = await openProfile({ birthday });
    expect(view.get('[data-test="birth"]').text()).toBe(birthday);
    await tap(t, view, 'birth-row');
    expect(view.find('[data-test="birth-notice"]').exists()).toBe(false);
    expect(page.pickerShown).toBe(false);
  });

  it('a refused pick shows only the message', async () => {
    const { t, page, view } = await openProfile({ birthday: '-0001-11-30' }, (app) => app.script('user/set_user', { body: { code: 400, message: '日期有误' } }));
    // Goes through the page's methods instead of the notice and the picker, so only the handling
    // of the refused answer is exercised.
    page.closeEndFlag(true);
    await page.changeData('1990-05-01');
    await t.flush();
    // The picked date must not appear before the server accepts it, so the prompt is still shown.
    expect(view.get('[data-test="birth"]').text()).toBe(PICK_DATE);
    expect(toasts(t)).toEqual([['日期有误', 1500]]);
  });
});

describe('profile: avatar', () => {
  it('uploads the chosen picture with its path and fields, then reloads', async () => {
    const { t, view, mall } = await openProfile();
    // The pictures have to be staged before the tap, as the tap opens the chooser and the upload
    // follows from its result.
    const [path] = t.choosePictures(1);
    await tap(t, view, 'avatar-row');
    const sent = t.server.requests('user/set_user');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ module: 'app', action: 'user', app: 'set_user', src_img: path, access_id: t.platform.storage.getSync('access_id') });
    // The file travels in the field named file, while its local path is sent separately as
    // src_img.
    expect(sent[0].files).toEqual([expect.objectContaining({ field: 'file', name: 'photo-1.png' })]);
    expect(toasts(t)).toEqual([[TEXTS.uploaded, 1500]]);
    // Two requests from the load and one from the reload after the upload.
    expect(t.requests('user/index')).toHaveLength(3);
    // Read from the mall after the upload, so the view is compared with the address stored now and
    // not with the seeded one.
    expect(view.get('[data-test="avatar"]').attributes('src')).toContain(mall.users[0].headimgurl);
  });

  it.each([
    ['not JSON', { raw: '<html>ok</html>' }, []],
    ['a refusal', { body: { code: 400, message: '图片过大' } }, [['图片过大', 1500]]],
    ['no answer', { transport: 'fail' as const }, []],
  ])('%s shows no success and breaks nothing', async (_name, answer, notices) => {
    const { t, view } = await openProfile({}, (app) => app.script('user/set_user', answer));
    t.choosePictures(1);
    await tap(t, view, 'avatar-row');
    expect(toasts(t)).toEqual(notices);
    // Still the two requests from the load: without a success there is no reload, and the name
    // shown stays as it was.
    expect(t.requests('user/index')).toHaveLength(2);
    expect(view.get('[data-test="name"]').text()).toBe('小琪');
  });

  it('choosing nothing does nothing', async () => {
    const { t, view } = await openProfile();
    // The chooser reports a cancel as a failure; the page must end there without sending an
    // upload.
    t.platform.chosenPictures = { fail: { errMsg: 'chooseImage:fail cancel' } };
    await tap(t, view, 'avatar-row');
    expect(t.requests('user/set_user')).toEqual([]);
  });
});
