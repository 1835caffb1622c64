// Generated track replies for the benchmarks and the browser tests: a drive of n points a few
// seconds apart with a wandering heading and thirty stops, as a week of driving has.

const U = 600000;

/** A track reply of n points a few seconds apart with thirty stops spread over it. */
export function trackReply(n: number, stepMs = 3000): { body: string; points: string } {
  const parts: string[] = [];
  const every = Math.max(1, Math.floor(n / 30));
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
    if (i % every === Math.floor(every / 2)) spots.push({ lon: Math.round(lon * U), lat: Math.round(lat * U), startTime: ms, endTime: ms + (5 + ((i * 7) % 90)) * 60000 });
  }
  const points = parts.join(',');
  return { body: JSON.stringify({ yupiao: '剩余50票', position: { trackPointStr: points, trackSpot: spots } }), points };
}
