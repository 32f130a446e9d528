// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { call, ROOT } from '../testkit';
import home from '../fixtures/home.json';

type Row = { id: number; type: number | string; content: string; time: string };

/**
 * With the default 25, messages 1 to 4 are unread (`i` 0 to 3) and the second has its type as
 * text. The contents count from 1 while `i` counts from 0. The parameter is called `app_` so that
 * it does not hide the `app` that `call` needs.
 */
function setup(messages = 25) {
  const mall = seedMall({ shoppers: ['demo', 'second'], messages: Array.from({ length: messages }, (_, i) => ({ content: `第${i + 1}条`, read: i >= 4, typeText: i === 1 })) });
  const app = createApp({ mall, publicRoot: ROOT });
  const token = mall.issueToken(DEMO_USER_ID);
  const ask = (app_: string, fields: Record<string, string> = {}) => call(app, { action: 'message', app: app_, access_id: token, ...fields });
  // Asks the "home" controller, not "message", so a test can see that both count the same
  // messages.
  const badge = async () => ((await call(app, { action: 'home', app: 'getMessageNum', access_id: token })).data as { num: number }).num;
  return { app, ask, badge };
}

describe('message controller', () => {
  it('the demo mall\'s unread messages are the count home.json gives the badge', async () => {
    const app = createApp({ publicRoot: ROOT });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const inbox = await call(app, { action: 'message', app: 'index', access_id: token, store_type: '2' });
    // The mall's own messages and the fixture are kept separately; changing the unread ones in one
    // place without the other fails here.
    expect(inbox.noread).toBe(home.unread.user001);
    expect((await call(app, { action: 'home', app: 'getMessageNum', access_id: token })).data).toEqual({ num: home.unread.user001 });
  });

  it('pages the inbox by tens after the first rows, with the unread mark as a number or text', async () => {
    const { ask } = setup();
    const first = await ask('index', { store_type: '2' });
    // `noread` and `cishu` count the whole inbox, not just the ten rows returned.
    expect(first).toMatchObject({ code: 200, total: 25, noread: 4, cishu: 4 });
    const rows = first.message as Row[];
    // The second row's '1' is text and still belongs to the four unread, so the unread check must
    // accept both forms.
    expect(rows.map((r) => r.type).slice(0, 5)).toEqual([1, '1', 1, 1, 2]);
    // Page n starts at row n × 10 because `index` has already given the first ten: page 1 starts
    // at offset 10, the 11th message. Page 2 covers offsets 20 to 24, hence five rows, and page 3
    // starts at 30, past the end.
    expect(((await ask('more', { page: '1' })).message as Row[]).map((r) => r.content)[0]).toBe('第11条');
    expect((await ask('more', { page: '2' })).message as Row[]).toHaveLength(5);
    expect((await ask('more', { page: '3' })).message).toEqual([]);
    // `Number('x')` is NaN, which fails the integer check before any slicing.
    expect(await ask('more', { page: 'x' })).toMatchObject({ code: 400 });
  });

  it('reads and deletes move the inbox and the badge together', async () => {
    const { ask, badge } = setup();
    expect(await badge()).toBe(4);
    // The trailing comma yields an empty last piece, which `del` drops. Both deleted messages were
    // unread, so the total falls from 25 to 23 and the unread count from 4 to 2.
    expect(await ask('del', { id: '1,2,' })).toMatchObject({ code: 200 });
    expect(await ask('index')).toMatchObject({ total: 23, noread: 2 });
    expect(await badge()).toBe(2);
    // Opening a message marks it read: of the unread 3 and 4 only 4 remains, so the badge shows 1.
    // The steps of this test build on one another and cannot be reordered.
    const one = await ask('oneindex', { id: '3', type: '2' });
    expect(one).toMatchObject({ code: 200, message: [{ title: '系统通知', content: '第3条' }] });
    expect(await badge()).toBe(1);
    expect(await ask('all')).toMatchObject({ code: 200 });
    expect(await ask('index')).toMatchObject({ noread: 0 });
    expect(await badge()).toBe(0);
    // An empty `id` leaves no ids at all and is refused before the message list is touched.
    expect(await ask('del', { id: '' })).toMatchObject({ code: 400 });
    expect(await call(setup().app, { action: 'message', app: 'index' })).toMatchObject({ code: 404 });
  });

  it('serves a message\'s text entity-encoded', async () => {
    const mall = seedMall({ shoppers: ['demo'], messages: [{ content: '<img src=x onerror=alert(1)> & more' }] });
    const app = createApp({ mall, publicRoot: ROOT });
    const one = await call(app, { action: 'message', app: 'oneindex', id: '1', type: '2', access_id: mall.issueToken(DEMO_USER_ID) });
    // The ampersand has to be replaced first; done last, it would turn `&lt;` into `&amp;lt;`.
    expect((one.message as Row[])[0].content).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; more');
  });
});

describe('profile operations', () => {
  // The profile starts with a known name and birthday, so the first and last reads in the test
  // show exactly what the accepted changes did.
  const setupUser = () => {
    const mall = seedMall({ shoppers: ['demo'], profiles: { demo: { user_name: '', birthday: '-0001-11-30' } } });
    const app = createApp({ mall, publicRoot: ROOT });
    const token = mall.issueToken(DEMO_USER_ID);
    return { app, mall, set: (fields: Record<string, string>) => call(app, { action: 'user', app: 'set_user', access_id: token, ...fields }), token };
  };

  it('sets the nickname and the birthday, refusing what the page refuses', async () => {
    const { app, set, token } = setupUser();
    expect((await call(app, { action: 'user', app: 'index', access_id: token })).data).toMatchObject({ user: { user_name: '', birthday: '-0001-11-30' } });
    expect(await set({ Nickname: '一二三四五六七' })).toMatchObject({ code: 400 });
    expect(await set({ Nickname: '酒友' })).toMatchObject({ code: 200 });
    // Only one shopper is seeded, so the name that collides is the user's own current one: sending
    // it again is refused as taken.
    expect(await set({ Nickname: '酒友' })).toMatchObject({ code: 400, message: '昵称已存在，请重新输入' });
    // The text has the right shape but February has no 30th, so a check of the pattern alone would
    // let it through.
    expect(await set({ birthday: '2026-02-30' })).toMatchObject({ code: 400 });
    expect(await set({ birthday: '1990-05-01' })).toMatchObject({ code: 200 });
    expect((await call(app, { action: 'user', app: 'index', access_id: token })).data).toMatchObject({ user: { user_name: '酒友', birthday: '1990-05-01' } });
  });

  it('about text holds view blocks, escaped quotes, pictures and a script', async () => {
    const about = await call(createApp({ publicRoot: ROOT }), { action: 'user', app: 'about_us' });
    expect(about.code).toBe(200);
    expect(about.aboutus).toEqual(expect.stringContaining('<view>'));
    // In the literal, `\\"` stands for a backslash and a quote: the answer's text really contains
    // the backslash, even after the JSON has been parsed.
    expect(about.aboutus).toEqual(expect.stringContaining('<img src=\\"'));
    expect(about.aboutus).toEqual(expect.stringContaining('<script>'));
  });
});
