// The launch check against any version file: both review flags end as 0 or 1, a silent package is
// installed only from an https address, and nothing is thrown.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext } from '../test/fakes';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, runAgainst } from '../test/fuzz';

const versionShape = {
  edition_number: fc.oneof(fc.constantFrom(155, 156, 170, '170'), arbValue()),
  edition_issue: fc.constantFrom(0, 1, '1'),
  package_type: fc.constantFrom(0, 1, '1'),
  edition_silence: fc.constantFrom(0, 1, '1'),
  edition_url: fc.oneof(fc.constantFrom('https://download.example/app.wgt', 'http://download.example/app.wgt', 'javascript:alert(1)', 'file:///sdcard/x.wgt'), arbText()),
  shenhe_number: fc.oneof(fc.constantFrom(156, '156'), arbValue()),
  shenhezhifu_number: fc.oneof(fc.constantFrom(156, '156'), arbValue()),
  xiaomi: arbValue(),
  default: arbValue(),
};

describe('the launch check against any version file', () => {
  it('stores flags of 0 or 1 and installs silently only over https', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), arbPageReply(versionShape), async (silent, reply) => {
        const ctx = makeTestContext();
        const out = await runAgainst(ctx, [reply], () => ctx.app.checkUpdate(silent));
        expectClean(out, [/^已是最新版本，版本号:156$/]);
        for (const k of ['shenhe', 'shenhezhifu']) expect([0, 1, '']).toContain(ctx.storage.get(k));
        for (const url of ctx.fakes.updates) expect(url.startsWith('https://')).toBe(true);
      }),
      FUZZ,
    );
  });
});
