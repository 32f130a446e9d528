// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Scripted } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { decodeQuery } from '../../platform/pageStack';
import type { RequestOptions } from '../../platform/types';
import type { RichNode } from '../../common/html';
import RichText from '../../components/RichText.vue';
import View from './agreement.vue';
import { HIDE_LOAD_MS, LOADING_PICTURE, rewriteAgreement, type AgreementPage } from './agreement.page';

const ROUTE = 'pages/login/agreement';

async function openWith(content: Scripted | undefined, query: Record<string, string> = { type_id: '0' }) {
  useFakeClock();
  const t = freshApp();
  // A token is stored on purpose: only with one at hand does its absence from the request prove
  // that the page leaves it out.
  t.platform.storage.setSync('access_id', 'token-of-a-user');
  if (content) t.script('login/register_agreement', content);
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE, query);
  return { t, entry, page: pageOf<AgreementPage>(entry) };
}

function html(content: string): Scripted {
  return { body: { code: 200, content } };
}

/** The text's nodes inside the padded block. */
function inner(page: AgreementPage): RichNode[] {
  // The whole text sits in a single wrapping `div` added by `rewriteAgreement`. Its padding style
  // is no longer among the attributes once the text has been parsed, hence the empty `attrs`
  // expected below. The throw also narrows the type, so that `children` can be read.
  const [block] = page.contentNodes;
  if (block?.type !== 'node') throw new Error('no text block');
  expect(block.name).toBe('div');
  expect(block.attrs).toEqual({});
  return block.children;
}

function mountView(page: AgreementPage) {
  return mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
}

describe('agreement page', () => {
  // Only "0" and "1" have a title. Other values leave it blank but are still sent unchanged.
  it.each([
    ['0', '用户协议'],
    ['1', '隐私协议'],
    ['2', ''],
    ['abc', ''],
  ])('type_id %s: title "%s", the request sends the type_id as received without a token', async (typeId, title) => {
    const t0 = await openWith(undefined, { type_id: typeId });
    expect(t0.page.title).toBe(title);
    // Request bodies are form text, so they are decoded before being filtered by `app`. The exact
    // comparison that follows allows four fields and no more, which is what rules out a token.
    const bodies = t0.t.platform
      .callsOf('net', 'request')
      .map((c) => decodeQuery(String((c.args[0] as RequestOptions).body ?? '')))
      .filter((f) => f.app === 'register_agreement');
    // The home tab underneath asks for its privacy text too; the page's request is the last.
    expect(bodies.at(-1)).toEqual({ module: 'app', action: 'login', app: 'register_agreement', type_id: typeId });
  });

  // The text is already there while the box is still up. The clock stops 1 ms short of the delay,
  // at 49 ms, and then takes the last step, which pins the moment the box goes.
  it('shows the stand-in server text for the privacy policy, and the loading box goes 50 ms after', async () => {
    const { page } = await openWith(undefined, { type_id: '1' });
    expect(JSON.stringify(inner(page))).toContain('隐私');
    expect(page.load).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_LOAD_MS - 1);
    expect(page.load).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.load).toBe(false);
  });

  it('a view element is shown as a paragraph with the same attributes, less class and id', async () => {
    const { page } = await openWith(html('<view class="a" id="t1" title="x" align="center">一</view><view>二</view>'));
    expect(inner(page)).toEqual([
      { type: 'node', name: 'p', attrs: { title: 'x', align: 'center' }, children: [{ type: 'text', text: '一' }] },
      { type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: '二' }] },
    ]);
  });

  // "前" and "后" stay two text nodes because a picture stood between them; dropping it does not
  // join its neighbours.
  it('pictures take no room: they are not drawn at all', async () => {
    const { page } = await openWith(html('<p>前<img src="a.png" style="width:300px">后</p><img src="b.png"><div><span><img src="c.png"></span></div>'));
    expect(JSON.stringify(page.contentNodes)).not.toContain('img');
    expect(inner(page)[0]).toEqual({ type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: '前' }, { type: 'text', text: '后' }] });
    const wrapper = mountView(page);
    // The clock has not moved, so the loading box is still drawn. The two pictures found belong to
    // the view itself and none comes from the text.
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([expect.stringContaining('images/'), LOADING_PICTURE]);
    wrapper.unmount();
  });

  // In these literals `\\"` is one backslash and a quote, and `\\\\` is two backslashes. They have
  // to go before the markup is parsed, otherwise `title=\"x\"` would not be read as a plain quoted
  // attribute.
  it('backslashes are removed, escaped quotes included', async () => {
    const { page } = await openWith(html('<p title=\\"x\\">他说：\\"好\\" a\\\\b c\\d</p>'));
    expect(inner(page)).toEqual([{ type: 'node', name: 'p', attrs: { title: 'x' }, children: [{ type: 'text', text: '他说："好" ab cd' }] }]);
  });

  // A script goes together with its content, but a link with a script address keeps its element
  // and text and loses only the `href`. The ordinary web address stays in the nodes; it is
  // `RichText` that later leaves it out when drawing.
  it('scripts, handlers and javascript: addresses are stripped', async () => {
    const { page } = await openWith(
      html('<p onclick="steal()">a<script>steal()</script><a href="javascript:steal()" onmouseover="x()">b</a><a href="https://shop.example/x">c</a></p><iframe src="https://evil.example"></iframe>'),
    );
    const text = JSON.stringify(page.contentNodes);
    expect(text).not.toMatch(/script|steal|onclick|onmouseover|iframe|javascript/);
    expect(inner(page)).toEqual([
      {
        type: 'node',
        name: 'p',
        attrs: {},
        children: [
          { type: 'text', text: 'a' },
          { type: 'node', name: 'a', attrs: {}, children: [{ type: 'text', text: 'b' }] },
          { type: 'node', name: 'a', attrs: { href: 'https://shop.example/x' }, children: [{ type: 'text', text: 'c' }] },
        ],
      },
    ]);
  });

  // Here `content` is absent from the top level of the answer, so the text can only come from
  // `data`.
  it('reads the text under data as well, as the stand-in server also sends it', async () => {
    const { page } = await openWith({ body: { code: 200, data: { content: '<p>数据里</p>' } } });
    expect(inner(page)).toEqual([{ type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: '数据里' }] }]);
  });

  // The box is expected to go only after a text has arrived. An empty text gives no message, a
  // refusal shows the server's own, and a missing answer shows the general one.
  it.each<[string, Scripted, string[]]>([
    ['an empty text', html(''), []],
    ['a refusal', { body: { code: 500, message: '服务器繁忙' } }, ['服务器繁忙']],
    ['no answer', { transport: 'fail' }, ['数据加载失败！']],
  ])('%s leaves the loading box up with nothing under it', async (_name, answer, shown) => {
    const { t, page } = await openWith(answer);
    // Ten seconds is far beyond the 50 ms delay, so a hide timer started by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([page.load, page.contentNodes]).toEqual([true, []]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(shown);
  });

  it('draws the header title, the loading box, then the text at 14 px with its side padding', async () => {
    const { page } = await openWith(html('<view class="lead">欢迎</view>'), { type_id: '1' });
    const wrapper = mountView(page);
    expect(wrapper.get('[data-test="heads-title"]').text()).toBe('隐私协议');
    expect(wrapper.get('[data-test="load-box"]').text()).toBe('加载中……');
    expect(wrapper.get('.load-picture').attributes('src')).toBe(LOADING_PICTURE);
    // The path follows the rewritten markup: the wrapping `div`, then the `p` that the `view`
    // element became.
    expect(wrapper.get('.agreement-body > div > p').text()).toBe('欢迎');
    await vi.advanceTimersByTimeAsync(HIDE_LOAD_MS);
    // Moving the clock changes only the page's state; the flush lets Vue redraw before the box is
    // looked for.
    await flushAll();
    expect(wrapper.find('[data-test="load-box"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('stops its timer when left before the text is shown', async () => {
    const { t } = await openWith(undefined);
    await t.platform.nav.navigateBack();
    await vi.advanceTimersByTimeAsync(HIDE_LOAD_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rewriteAgreement', () => {
  // This checks the string step alone. The picture is still present here, merely hidden by its
  // style; it disappears later, when the text is turned into nodes. The `div` goes round the
  // finished result, so its own markup is not rewritten.
  it('rewrites in order: view → p, no backslash, hidden pictures, the padded block', () => {
    expect(rewriteAgreement('<view a="1">x\\y<img src="p.png"></view>')).toBe(
      `<div style="padding: 0 15px;"><p a="1">xy<img style="display:none;" src="p.png"></p></div>`,
    );
  });
});

describe('RichText', () => {
  it('draws nodes as elements and drops anything unsafe that did not come through the sanitiser', () => {
    // Nodes built by hand skip the parsing step, so what is missing from the drawn result was
    // dropped by the component itself. The third node has an attribute hidden inside its element
    // name, and the first has markup in its text, which must appear as characters and not as a `b`
    // element.
    const nodes: RichNode[] = [
      { type: 'node', name: 'p', attrs: { title: 't', onclick: 'x()', style: 'position:fixed' }, children: [{ type: 'text', text: '<b>not bold</b>' }] },
      { type: 'node', name: 'script', attrs: {}, children: [{ type: 'text', text: 'steal()' }] },
      { type: 'node', name: 'img onerror=x', attrs: {}, children: [] },
    ];
    const wrapper = mount(RichText, { props: { nodes } });
    expect(wrapper.html()).not.toMatch(/script|steal|onclick|onerror|position/);
    expect(wrapper.get('p[title="t"]').text()).toBe('<b>not bold</b>');
    expect(wrapper.find('p b').exists()).toBe(false);
    wrapper.unmount();
  });

  // Drawing is stricter than parsing: even an ordinary web link loses `href` and `target` and
  // keeps only its `title`. The attributes that point at other elements by id go as well, so a
  // text cannot take hold of the app's own controls.
  it("keeps no class or id, nor a reference to the app's elements, and its links go nowhere", () => {
    const nodes: RichNode[] = [
      { type: 'node', name: 'div', attrs: { class: 'van-overlay', id: 'app', for: 'agree', popovertarget: 'x', 'aria-controls': 'x' }, children: [{ type: 'text', text: '层' }] },
      { type: 'node', name: 'a', attrs: { href: 'javascript:steal()' }, children: [{ type: 'text', text: 'link' }] },
      { type: 'node', name: 'a', attrs: { href: 'https://shop.example/', target: '_top', title: 'out' }, children: [{ type: 'text', text: 'out' }] },
    ];
    const wrapper = mount(RichText, { props: { nodes } });
    // The selector looks only below `.rich-text`, because the root carries that class itself.
    expect(wrapper.find('.rich-text [class], .rich-text [id]').exists()).toBe(false);
    expect(wrapper.get('.rich-text > div').attributes()).toEqual({});
    expect(wrapper.findAll('a').map((a) => a.attributes())).toEqual([{}, { title: 'out' }]);
    wrapper.unmount();
  });
});
