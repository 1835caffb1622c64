// Every setting of the app. Each one can be set at build time through the environment variable
// named beside it (Vite exposes VITE_* variables); the README lists them with their defaults.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * A map tile source. VITE_TILES=off draws every map without tiles (test runs, offline use), so
 * nothing reaches the network for them.
 */
function tile(name: string, fallback: string): string {
  return pick('VITE_TILES', 'on') === 'off' ? '' : pick(name, fallback);
}

/** The API base address. Empty means "the origin this app was served from" (the demo server). */
function resolveBaseUrl(raw: string): string {
  let base = raw;
  if (!base && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) base = `${location.origin}/`;
  if (!base) base = 'http://127.0.0.1:8080/';
  return base.endsWith('/') ? base : `${base}/`;
}

export const settings = {
  /** VITE_BASE_URL: API base address, ends with "/". */
  baseUrl: resolveBaseUrl(pick('VITE_BASE_URL', '')),
  /** VITE_PRODUCTION_BASE_URL: used for the promotion page when the base address is the test server's. */
  productionBaseUrl: pick('VITE_PRODUCTION_BASE_URL', 'https://api.kestrova.com/'),
  /** VITE_TEST_SERVER_WORD: a base address whose host holds this word is the test server. */
  testServerWord: pick('VITE_TEST_SERVER_WORD', 'test'),
  /** VITE_FUNCTION_HOST: address of the serverless function host (functions sendsms and login). */
  functionHost: pick('VITE_FUNCTION_HOST', ''),
  /** VITE_REPORT_HOST: host of the report pages and the share icon. */
  reportHost: pick('VITE_REPORT_HOST', 'https://report.kestrova.com'),
  /** VITE_WEB_HOST: the maker's web host (shared position page, mini-program code picture). */
  webHost: pick('VITE_WEB_HOST', 'https://h5.kestrova.com'),
  /** VITE_CAMERA_ICON_HOST: host of the watermark camera's switch, flash and close pictures; empty means the app's own. */
  cameraIconHost: pick('VITE_CAMERA_ICON_HOST', ''),
  /** VITE_COMPANY_SITE: the company site. */
  companySite: pick('VITE_COMPANY_SITE', 'https://www.kestrova.com'),
  /** VITE_MINI_PROGRAM_ID: the maker's WeChat mini-program account id. */
  miniProgramId: pick('VITE_MINI_PROGRAM_ID', 'gh_kestrova0001'),
  /** VITE_WECHAT_APP_ID: the WeChat open-platform app id. */
  wechatAppId: pick('VITE_WECHAT_APP_ID', 'wxkestrova000001'),
  /** VITE_WECOM_CORP_ID: the WeCom enterprise id for customer-service chat. */
  wecomCorpId: pick('VITE_WECOM_CORP_ID', 'wwkestrova000001'),
  /** VITE_WECOM_URL: the WeCom customer-service link. */
  wecomUrl: pick('VITE_WECOM_URL', 'https://work.weixin.qq.com/kfid/kestrova'),
  /** VITE_SERVICE_PHONE: the customer-service phone number. */
  servicePhone: pick('VITE_SERVICE_PHONE', '4000000000'),
  /** VITE_REVIEW_PHONE: the store reviewers' account. */
  reviewPhone: pick('VITE_REVIEW_PHONE', '13907421385'),
  /** VITE_DEMO_PHONE: the demonstration account. */
  demoPhone: pick('VITE_DEMO_PHONE', '17320469753'),
  /** VITE_ADMIN_PHONES: administrator phone numbers, comma separated. */
  adminPhones: pick('VITE_ADMIN_PHONES', '18900000001').split(',').map((s) => s.trim()).filter(Boolean),
  /** VITE_SOURCE_LABELS: client-app identifiers and their labels on the administrator's user list, "id:label" comma separated. */
  sourceLabels: pick('VITE_SOURCE_LABELS', 'APP:APP,MINIAPP:小程序,H5:公众号'),
  /** VITE_VERSION_CODE: the installed version code reported in the web build. */
  versionCode: pick('VITE_VERSION_CODE', '156'),
  /** VITE_PLATFORM: platform name reported in the web build; empty means taken from the browser. */
  platform: pick('VITE_PLATFORM', ''),
  /** VITE_BRAND: phone brand reported in the web build; empty means taken from the browser. */
  brand: pick('VITE_BRAND', ''),
  /** VITE_TILE_URL: GCJ-02 street tile address template ({x} {y} {z}); empty with VITE_TILES=off. */
  tileUrl: tile('VITE_TILE_URL', 'https://webrd01.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'),
  /** VITE_SATELLITE_TILE_URL: GCJ-02 satellite tile address template. */
  satelliteTileUrl: tile('VITE_SATELLITE_TILE_URL', 'https://webst01.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}'),
  /** VITE_TRAFFIC_TILE_URL: GCJ-02 traffic overlay tile address template. */
  trafficTileUrl: tile('VITE_TRAFFIC_TILE_URL', 'https://tm.amap.com/trafficengine/mapabc/traffictile?v=1.0&t=1&x={x}&y={y}&z={z}'),
  /** VITE_SYSTEM_MAP_URL: address of the system map for navigation ({lat} {lon} {name} {address}). */
  systemMapUrl: pick(
    'VITE_SYSTEM_MAP_URL',
    'https://uri.amap.com/marker?position={lon},{lat}&name={name}&src=kestrova&coordinate=gaode&callnative=1',
  ),
  /** VITE_DEMO_PAYMENT: "1" pays through a labelled demo sheet and the demo server (set by `npm start` only). */
  demoPayment: pick('VITE_DEMO_PAYMENT', '') === '1',
  /** VITE_TECH_PHONE: the technical contact named in the VIP offer. */
  techPhone: pick('VITE_TECH_PHONE', '4000000001'),
  /** VITE_UPDATE_CONFIG_HOST: host of the offer file for the web build's account recharge; empty means the API base. */
  updateConfigHost: pick('VITE_UPDATE_CONFIG_HOST', ''),
  /** VITE_WX_AUTHORIZE_URL: WeChat's OAuth2 authorisation page. */
  wxAuthorizeUrl: pick('VITE_WX_AUTHORIZE_URL', 'https://open.weixin.qq.com/connect/oauth2/authorize'),
  /** VITE_TICKET_GUIDE_URL: the official account's default article on getting tickets. */
  ticketGuideUrl: pick('VITE_TICKET_GUIDE_URL', 'https://mp.weixin.qq.com/s/kestrova-tickets'),
  /** VITE_ACCIDENT_SAMPLE_URL: the sample accident-record report page (https). */
  accidentSampleUrl: pick('VITE_ACCIDENT_SAMPLE_URL', 'https://report.kestrova.com/used-truck/sample.html'),
};

export type Settings = typeof settings;
