// Learn more: https://docs.expo.dev/guides/customizing-metro
const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In `npm run dev` the web app is served by Metro, yet it takes the back end's
// addresses from its own origin: hand those paths on to the local back end.
const BACK_END = { host: '127.0.0.1', port: Number(process.env.PORT || 8080) };
const BACK_END_PATHS = /^\/(v1|preprod|files|collector|oauth)(\/|$)/;

config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    if (!BACK_END_PATHS.test(req.url)) return middleware(req, res, next);
    const upstream = http.request(
      { ...BACK_END, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode || 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ title: 'Le back end local ne répond pas' }));
    });
    req.pipe(upstream);
  },
};

module.exports = config;
