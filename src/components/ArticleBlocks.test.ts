// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { articleActions, readArticleBody, type ArticleActions } from '../common/ArticleBlocks';
import { decodeEntities } from '../common/entities';
import { openProbeScreen } from '../testing/harness';
import ArticleBlocks from './ArticleBlocks.vue';

const BODY = [
  { type: 'h1', content: '标题' },
  { type: 'txt', content: 'a&nbsp;&lt;b&gt; &amp;amp; <i>x</i>' },
  { type: 'img', content: 'https://img.test/1.png' },
  { type: 'pre', content: '预' },
  { type: 'quote', content: '引' },
  { type: 'img', content: 'data:image/png;base64,AAAA' },
  { type: 'img', content: 'https://img.test/2.png' },
  { type: 'link', content: '打开', link: 'https://site.test/x' },
  { type: 'spline', content: '不显示' },
  { type: 'video', content: 'javascript:alert(1)' },
  { type: 'mystery', content: '也不显示' },
  { type: 'img', content: 'https://img.test/3.png' },
];

function recorder(): ArticleActions & { previews: Array<[readonly string[], number]>; links: string[] } {
  const previews: Array<[readonly string[], number]> = [];
  const links: string[] = [];
  return { previews, links, previewImage: (images, at) => previews.push([images, at]), openLink: (href) => links.push(href) };
}

describe('the article renderer', () => {
  it('draws every block in order with its gap, texts as text, and only web pictures', () => {
    const actions = recorder();
    const w = mount(ArticleBlocks, { props: { blocks: BODY, actions } });
    const blocks = w.findAll('.article__block');
    expect(blocks).toHaveLength(BODY.length);
    expect(blocks.map((b) => b.attributes('data-kind'))).toEqual(['h1', 'txt', 'img', 'quote', 'quote', 'none', 'img', 'link', 'spline', 'none', 'none', 'img']);
    expect(w.find('h1').text()).toBe('标题');
    expect(w.find('.article__p').text()).toBe('a\u00a0<b> &amp; <i>x</i>');
    expect(w.find('.article__p i').exists()).toBe(false);
    expect(w.find('.article__spline').text()).toBe('● ● ●');
    expect(w.text()).not.toContain('也不显示');
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png']);
    expect(w.find('video').exists()).toBe(false);
    // "pre" and "quote" draw alike.
    expect(blocks[3].html().replace('预', '')).toBe(blocks[4].html().replace('引', ''));
  });

  it('a tap on the second picture previews all pictures from the second; a link opens its own address', async () => {
    const actions = recorder();
    const w = mount(ArticleBlocks, { props: { blocks: BODY, actions, column: 'offer' } });
    await w.findAll('img')[1].trigger('click');
    expect(actions.previews).toEqual([[['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'], 1]]);
    await w.find('.article__link').trigger('click');
    expect(actions.links).toEqual(['https://site.test/x']);
    expect(w.find('.article--offer').exists()).toBe(true);
  });

  it('an empty or unreadable body draws nothing', () => {
    expect(readArticleBody([]).items).toEqual([]);
    expect(readArticleBody('x').items).toEqual([]);
    expect(readArticleBody([null, 3]).items).toEqual([{ kind: 'none' }, { kind: 'none' }]);
  });

  it('links hand only web addresses to the browser, quietly; others say so', async () => {
    const { t, page } = await openProbeScreen();
    const actions = articleActions(page);
    actions.openLink('https://site.test/a');
    actions.openLink('javascript:alert(1)');
    await t.settle();
    expect(t.platform.openedUrls).toEqual(['https://site.test/a']);
    expect(t.toasts()).toEqual(['链接地址无效']);
    expect(t.loading()).toBeNull();
    actions.previewImage(['https://img.test/1.png', 'https://img.test/2.png'], 1);
    expect(t.platform.previews).toEqual([{ urls: ['https://img.test/1.png', 'https://img.test/2.png'], current: 1 }]);
  });
});

describe('character references', () => {
  it.each([
    ['a&nbsp;b', 'a\u00a0b'],
    ['&lt;script&gt;', '<script>'],
    ['&amp;lt;', '&lt;'],
    ['&#39;&#x4e2d;', "'中"],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['no refs', 'no refs'],
  ])('%s reads %s', (text, shown) => {
    expect(decodeEntities(text)).toBe(shown);
  });
});
