// Track benchmarks: the pipeline from the stored reply to drawable data against JSON.parse of the
// same reply text (parse, convert, stop markers), at 10k, 60k and 200k points. A point's heading and
// time texts are made when it is shown (a replay step's card): their cost per point is printed.
import { buildTrack, trackPoint } from '../src/utils/trackPipeline';
import { fromTrackSpot, stopMarkers } from '../src/utils/trackMarkers';
import { trackReply } from './trackData';
import { time } from './timing';

let sink = 0;

export function trackPipeline(): void {
  console.log('\nTrack pipeline (parse + convert + stop markers; heading and texts per shown point) against JSON.parse of the reply');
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
  const t = buildTrack(trackReply(60000).points);
  const each = time(() => {
    for (let i = 0; i < t.length; i += 10) sink += trackPoint(t, i)!.createtime.length;
  });
  console.log(`one shown point with its heading and time texts (a replay step's card): ${((each / (t.length / 10)) * 1000).toFixed(2)} µs`);
  if (sink === 42) console.log('');
}

if (import.meta.url === `file://${process.argv[1]}`) trackPipeline();
