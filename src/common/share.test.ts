import { describe, it, expect, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, type TestContext } from '../test/fakes';
import { openPage } from '../test/openPage';
import { usePage } from '../app/page';
import { CONTEXT_KEY } from '../app/context';
import { installShare, shareFromMenu, cardOf, shareSettings, type ShareCard, type ShareAnswers } from './share';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext();
});

class PlainPage {
  loaded = false;
  onLoad(): void {
    this.loaded = true;
  }
}

/** A page with its own card for both requests. */
class OwnCardPage {
  outcomes: string[] = [];
  onShareAppMessage(): ShareCard {
    return { title: '自己的', path: '/pages/index/searchlist', imageUrl: '', fail: () => this.outcomes.push('own fail') };
  }
  onShareTimeline(): ShareCard {
    return { title: '自己的朋友圈', path: '/pages/index/searchlist', imageUrl: '' };
  }
}

/** Like the tab host: its own timeline card only. */
class TimelineOnlyPage {
  onShareTimeline(): ShareCard {
    return { title: '朋友圈', path: '/pages/index/tabbar', imageUrl: '' };
  }
}

async function opened<T extends object>(make: () => T): Promise<T & ShareAnswers> {
  const page = await openPage(make);
  installShare(page, ctx);
  return page as T & ShareAnswers;
}

describe('default share card', () => {
  it.each([
    ['signed in', true, '/pages/index/tabbar?inviteUid=7'],
    ['signed out', false, '/pages/index/tabbar?inviteUid='],
  ])('%s: chat and timeline cards name the sharer by the stored uid', async (_n, signedIn, path) => {
    if (signedIn) signIn(ctx, { uid: 7 });
    const page = await opened(() => new PlainPage());
    const base = { title: '输车牌，就知道车在哪了！', path, imageUrl: '/static/img/fenxiang.jpeg' };
    const chat = cardOf(page, 'chat')!;
    expect(chat).toMatchObject(base);
    expect(chat.query).toBeUndefined();
    expect(cardOf(page, 'timeline')).toMatchObject({ ...base, query: 'inviteUid=1' });
  });

  it('reads the uid at each request, so a sign-in while the page is open changes the next card', async () => {
    const page = await opened(() => new PlainPage());
    expect(cardOf(page, 'chat')!.path).toBe('/pages/index/tabbar?inviteUid=');
    signIn(ctx, { uid: 1042 });
    expect(cardOf(page, 'chat')!.path).toBe('/pages/index/tabbar?inviteUid=1042');
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('the two outcomes: done keeps the toast icon, failure has none', async () => {
    const page = await opened(() => new PlainPage());
    const card = cardOf(page, 'chat')!;
    card.success!();
    card.fail!();
    expect(ctx.ui.toasts).toEqual([{ title: '分享成功' }, { title: '分享失败', icon: 'none' }]);
  });
});

describe("a page's own card", () => {
  it('answers both requests with its own card; the default toasts never show', async () => {
    const page = await opened(() => new OwnCardPage());
    expect(cardOf(page, 'chat')!.title).toBe('自己的');
    expect(cardOf(page, 'timeline')!.title).toBe('自己的朋友圈');
    shareFromMenu(page, 'chat');
    expect(page.outcomes).toEqual(['own fail']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a page with only its own timeline card gets the default chat card', async () => {
    signIn(ctx, { uid: 3 });
    const page = await opened(() => new TimelineOnlyPage());
    expect(cardOf(page, 'timeline')!.title).toBe('朋友圈');
    expect(cardOf(page, 'chat')!.path).toBe('/pages/index/tabbar?inviteUid=3');
  });
});

describe('the share menu in this build', () => {
  it('has no mini-program card share, so a request is reported as "分享失败"', async () => {
    const page = await opened(() => new PlainPage());
    expect(shareFromMenu(page, 'timeline')?.query).toBe('inviteUid=1');
    expect(ctx.ui.toasts).toEqual([{ title: '分享失败', icon: 'none' }]);
  });
});

describe('installed by the entry', () => {
  function mountPage(plugins: (typeof shareSettings)[]): PlainPage & ShareAnswers {
    let page!: PlainPage & ShareAnswers;
    const View = defineComponent({
      setup() {
        page = usePage(() => new PlainPage()) as PlainPage & ShareAnswers;
        return () => h('div');
      },
    });
    mount(View, { global: { plugins, provide: { [CONTEXT_KEY as symbol]: ctx } } });
    return page;
  }

  it('every page bound after the plug-in answers the share menu', () => {
    signIn(ctx, { uid: 9 });
    const page = mountPage([shareSettings]);
    expect(page.loaded).toBe(true);
    expect(cardOf(page, 'chat')!.path).toBe('/pages/index/tabbar?inviteUid=9');
  });

  it('without the plug-in a page has no share answers', () => {
    expect(cardOf(mountPage([]), 'chat')).toBeNull();
  });
});
