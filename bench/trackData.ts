// Generated track replies for the benchmarks and the browser tests: a drive of n points a few
// seconds apart with a wandering heading and thirty stops, as a week of driving has. The demo
// server's dense track (a test control) answers with the same drive.
export { denseTrackReply as trackReply } from '../server/routes/denseTrack';
