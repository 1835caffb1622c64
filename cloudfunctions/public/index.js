// The mini-program link function: mints a URL scheme that opens the mini program at its tab host.
// Runs in WeChat's cloud-function runtime; callers name the operation in the event's `action`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the runtime loads CommonJS functions
const cloud = require('wx-server-sdk');

cloud.init({ env: cloud.DYNAMIC_CURRENT_ENV });

const TAB_HOST = 'pages/index/tabbar';
/** Seconds ahead of now that the link names as its expiry. */
const EXPIRE_AFTER_S = 60;

/** The generation service's reply is handed back as it comes; its failure reaches the caller. */
function getUrlScheme() {
  return cloud.openapi.urlscheme.generate({
    jumpWxa: { path: TAB_HOST, query: '' },
    isExpire: false,
    expireTime: Math.trunc(Date.now() / 1000 + EXPIRE_AFTER_S),
  });
}

exports.main = async (event) => {
  switch (event && event.action) {
    case 'getUrlScheme':
      return getUrlScheme();
    default:
      return 'action not found';
  }
};
