/*
 * Follows the update page from the encoded version file it is opened with to the address it passes
 * to window.open. The helper `opened` returns the context beside the promise of the page, so a
 * test can look at the navigation afterwards.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeTestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { AppUpdatePage } from './appUpdate';

afterEach(() => vi.restoreAllMocks());

// The launch check hands the whole version file over in `obj`, encoded.
const opened = (file: unknown, raw?: string) => {
  const ctx = makeTestContext({ route: 'pages/appUpdate/appUpdate' });
  // `raw` goes in as it stands, which lets a case pass text that encodeURIComponent would not
  // produce.
  return { ctx, page: openPage(() => new AppUpdatePage(ctx), { obj: raw ?? encodeURIComponent(JSON.stringify(file)) }) };
};

describe('update page', () => {
  it('shows the issued edition and opens its download address, then closes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { ctx, page: p } = opened({ edition_name: '1.7.0', edition_number: 170, describe: '新增轨迹回放', edition_url: 'https://d.example/a.apk?x=1&y=2' });
    const page = await p;
    expect([page.versionText, page.notes]).toEqual(['1.7.0', '新增轨迹回放']);
    page.update();
    expect(open).toHaveBeenCalledWith('https://d.example/a.apk?x=1&y=2', '_blank', 'noopener');
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateBack' });
  });

  // Without an edition name the number 170 is shown. '%7B%E0%A4' ends inside a UTF-8 sequence, so
  // decodeURIComponent throws and `info` stays null. Neither case has a `describe`, hence the
  // default note.
  it.each([
    ['a download address that is no web address', { edition_number: 170, edition_url: 'javascript:alert(1)' }, undefined, '170'],
    ['a file that cannot be read', null, '%7B%E0%A4', ''],
  ])('%s: nothing is opened', async (_n, file, raw, version) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const page = await opened(file, raw).page;
    expect(page.versionText).toBe(version);
    expect(page.notes).toBe('修复已知问题，提升使用体验');
    page.update();
    expect(open).not.toHaveBeenCalled();
  });
});
