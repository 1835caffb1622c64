// Track benchmarks: the pipeline from the stored reply to drawable data against JSON.parse of the
// same reply text (parse, convert, headings, time texts, stop markers), at 10k, 60k and 200k points.
import { performance } from 'node:perf_hooks';
import { buildTrack } from '../src/utils/trackPipeline';
import { fromTrackSpot, stopMarkers } from '../src/utils/trackMarkers';

const U = 600000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => void, runs = 9, warm = 3): number {
  for (let i = 0; i < warm; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

/** A track reply of n points a few seconds apart with a stop every 500 points. */
export function trackReply(n: number, stepMs = 3000): { body: string; points: string } {
  const parts: string[] = [];
  const spots: { lon: number; lat: number; startTime: number; endTime: number }[] = [];
  let lat = 30.2;
  let lon = 120.1;
  let h = 0.7;
  const start = new Date(2024, 4, 10, 6, 0, 0).getTime();
  const p2 = (x: number) => String(x).padStart(2, '0');
  for (let i = 0; i < n; i++) {
    h += Math.sin(i / 37) * 0.05;
    lat += Math.cos(h) * 0.00004;
    lon += Math.sin(h) * 0.00004;
    const ms = start + i * stepMs;
    const d = new Date(ms);
    const t = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())} ${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
    parts.push(`${Math.round(lat * U)}:${Math.round(lon * U)}:${t}:${400 + (i % 200)}:${(i * 0.03).toFixed(1)}`);
    if (i % 500 === 250) spots.push({ lon: Math.round(lon * U), lat: Math.round(lat * U), startTime: ms, endTime: ms + ((i * 7) % 40) * 60000 });
  }
  const points = parts.join(',');
  return { body: JSON.stringify({ yupiao: '剩余50票', position: { trackPointStr: points, trackSpot: spots } }), points };
}

let sink = 0;

export function trackPipeline(): void {
  console.log('\nTrack pipeline (parse + convert + headings + texts + stop markers) against JSON.parse of the reply');
  console.log('points    JSON.parse ms   pipeline ms   ratio   (JSON.parse in the page + pipeline ms)');
  for (const n of [10000, 60000, 200000]) {
    const { body } = trackReply(n);
    type Body = { position: { trackPointStr: string; trackSpot: never[] } };
    const json = time(() => {
      sink += (JSON.parse(body) as Body).position.trackPointStr.length;
    });
    const reply = JSON.parse(body) as Body;
    const pipe = time(() => {
      const t = buildTrack(reply.position.trackPointStr);
      const stops = stopMarkers(fromTrackSpot(reply.position.trackSpot), false, (s) => s.minutes >= 10);
      sink += t.length + stops.length;
    });
    const whole = time(() => {
      const r = JSON.parse(body) as Body;
      sink += buildTrack(r.position.trackPointStr).length;
    });
    console.log(
      `${String(n).padEnd(9)} ${json.toFixed(2).padStart(13)}   ${pipe.toFixed(2).padStart(11)}   ${(pipe / json).toFixed(1).padStart(4)}×   (${whole.toFixed(1)})`,
    );
  }
  if (sink === 42) console.log('');
}

if (import.meta.url === `file://${process.argv[1]}`) trackPipeline();
