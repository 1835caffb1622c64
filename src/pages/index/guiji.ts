// The track tab (`guiji`, "track"): the track result page as a child view of the tab host, in its
// own form — a search box, the line coloured by speed, the older reply form, the car set without
// animation, no sharing and no review dialog, and the stop log's rows also kept app-wide.
import { TAB_TEXTS, type TrackForm } from './guiji2';

export { TAB_TEXTS } from './guiji2';
export { getSpeedColor, speedRuns } from './guijiLines';

export const TAB_MAP_ID = 'guiji-map';

export const TAB_FORM: TrackForm = Object.freeze({
  mapId: TAB_MAP_ID,
  top: 21,
  minScale: 3,
  blurredMaxScale: 11,
  blurredToast: TAB_TEXTS.blurred,
  blurredTitle: '当前模糊展示，上传行驶证可精准展示',
  titled: false,
  blurredNoPinch: true,
  line: 'speed',
  moreDetail: 'licence',
  ownPosition: 'centre',
  share: false,
  touchWarning: false,
  review: false,
  refresh: 'afterHint',
  rows: 'storageAndGlobals',
  nothing: 'placeholder',
});
