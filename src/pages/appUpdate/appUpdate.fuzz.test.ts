// The update page against any version file in its address: it opens, offers only a web address
// for download, and shows texts, never an object's text.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbText, arbValue } from '../../test/fuzz';
import { AppUpdatePage } from './appUpdate';

const arbFile = fc.oneof(
  fc.record({ edition_name: arbValue(), edition_number: arbValue(), describe: arbValue(), edition_url: fc.oneof(fc.constantFrom('https://download.example/a.apk', 'javascript:alert(1)', 'file:///x'), arbText(), arbValue()) }, { requiredKeys: [] }),
  arbValue(),
);

describe('the update page against any version file', () => {
  it('offers only a web address and shows texts', () => {
    fc.assert(
      fc.property(fc.oneof(arbFile.map((f) => encodeURIComponent(JSON.stringify(f) ?? '')), arbText()), (obj) => {
        const ctx = makeTestContext({ route: 'pages/appUpdate/appUpdate' });
        const page = openPageNow(() => new AppUpdatePage(ctx), { obj });
        if (page.downloadUrl !== null) expect(page.downloadUrl).toMatch(/^https?:\/\//);
        expect(`${page.versionText} ${page.notes}`).not.toMatch(/\[object Object\]/);
      }),
      FUZZ,
    );
  });
});
