// Metro, as Expo sets it up, with two additions: the transform cache follows the app's config,
// and the development server hands the content site's paths on to the demo content server.
const { createHash } = require('node:crypto');
const http = require('node:http');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, Babel writes the public app config (and with it the deployment settings in
// `extra`) into expo-constants' code as a literal, and Metro caches that transform under a key
// that knows nothing of the environment. Without the config in the key, a build after another
// one silently keeps the earlier build's addresses.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;
const configHash = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex');
config.cacheVersion = [config.cacheVersion, `app-config-${configHash.slice(0, 16)}`]
  .filter(Boolean)
  .join('$');

// Without host settings the web app asks its own origin for content, which during development is
// this server; `npm start` runs the demo content server beside it and says where.
const CONTENT_PATHS = /^\/(api|uploads|imagehost|videosite)\/|^\/movie-watch(\/|\?|$)/;
const contentOrigin = new URL(process.env.ZELVOR_DEV_CONTENT_ORIGIN || 'http://127.0.0.1:8080');

function forwardToContentServer(request, response) {
  const upstream = http.request(
    {
      host: contentOrigin.hostname,
      port: contentOrigin.port || 80,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: contentOrigin.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', (error) => {
    if (response.headersSent) {
      response.destroy(error);
      return;
    }
    response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(
      `No demo content server at ${contentOrigin.origin} (${error.message}). ` +
        'Start the development server with `npm start`, or run `npm run serve` beside it.\n',
    );
  });
  request.pipe(upstream);
}

// The web build leaves out what it never runs (webStandIns/ says why for each). Each turn names
// who imports what, and applies on the web only: native builds keep the real packages.
const STAND_INS = path.join(__dirname, 'webStandIns');
const EXPO_AUDIO_BUILD = `${path.sep}node_modules${path.sep}expo-audio${path.sep}build${path.sep}`;

// Packages that take the whole of `react-native` (a namespace import, or a plain require) would
// bring every export of react-native-web along; they get the names they use instead.
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const WHOLE_REACT_NATIVE_TAKERS =
  /[\\/]node_modules[\\/](@react-native-community[\\/]slider[\\/]dist[\\/]|@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$)/;

function webStandIn(origin, moduleName) {
  if (WHOLE_REACT_NATIVE.has(moduleName) && WHOLE_REACT_NATIVE_TAKERS.test(origin)) {
    return path.join(STAND_INS, 'reactNativeNames.ts');
  }
  if (origin.includes(EXPO_AUDIO_BUILD)) {
    if (moduleName === './AudioRecorder.web' || moduleName === './AudioPlaylist.web') {
      return path.join(STAND_INS, 'expoAudioUnused.ts');
    }
    return undefined;
  }
  const own = !origin.includes(`${path.sep}node_modules${path.sep}`);
  if (own && moduleName === 'react-native-gesture-handler') {
    return path.join(STAND_INS, 'react-native-gesture-handler.tsx');
  }
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIn(context.originModulePath, moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (request, response, next) => {
    if (CONTENT_PATHS.test(request.url ?? '')) forwardToContentServer(request, response);
    else inner(request, response, next);
  };
};

module.exports = config;
