// The favourites list page's search over thousands of stored favourites, against one frame (16.7 ms).
// Printed, never asserted.
import { performance } from 'node:perf_hooks';
import { reactive } from 'vue';
import { makeTestContext } from '../src/test/fakes';
import { HistoryListPage } from '../src/truckPages/truck/historyList';
import { median } from './timing';

export function favouritesBench(): void {
  console.log('\nFavourites list: reload with a search text (read, parse, filter), ms (median of 9)');
  for (const n of [700, 2000, 5000]) {
    const ctx = makeTestContext();
    // Only every seventh entry holds the search text, and only in `beizhu`: i = 0, 7, … 693 gives
    // 100 of 700. For the others `JSON.stringify` drops the undefined key.
    const list = Array.from({ length: n }, (_, i) => ({
      latitude: 30 + i / 1e4,
      longitude: 120 + i / 1e4,
      toDituAddress: `浙江省杭州市西湖区文三路${i}号`,
      title: `浙A${String(i).padStart(5, '0')} 速度:0Km/h `,
      vehicleNo: `浙A${String(i).padStart(5, '0')}`,
      checked: false,
      beizhu: i % 7 === 0 ? '东门停车场' : undefined,
    }));
    ctx.storage.set('historyList', JSON.stringify(list));
    // Called through the reactive proxy, `search()` also pays for Vue's tracking of what it reads
    // and writes on the page.
    const page = reactive(new HistoryListPage(ctx));
    page.searchText = '停车场';
    const times: number[] = [];
    // Twelve rounds, of which `slice(3)` drops the first three, slower while the code is still
    // being compiled, leaving the nine the heading names.
    for (let r = 0; r < 12; r++) {
      const t = performance.now();
      page.search();
      times.push(performance.now() - t);
    }
    console.log(`  ${String(n).padStart(5)} favourites: ${median(times.slice(3)).toFixed(2)} ms (${page.rankList.length} kept; one frame is 16.7 ms)`);
  }
}
