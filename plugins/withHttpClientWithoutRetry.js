// React Native's Android HTTP client (OkHttp) sends a request again on its own when a reused
// connection drops before the answer. For a POST that can charge the rider twice without the app
// ever knowing, so the app's client never retries: only the app decides when to send again.
const { CodeGenerator, withMainApplication } = require('expo/config-plugins');

const imports = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
].join('\n');

// Before React Native starts, so that its networking module is made by this factory.
const factory = [
  '    OkHttpClientProvider.setOkHttpClientFactory(',
  '      OkHttpClientFactory {',
  '        OkHttpClientProvider.createClientBuilder(applicationContext)',
  '          .retryOnConnectionFailure(false)',
  '          .build()',
  '      }',
  '    )',
].join('\n');

function withoutRetry(source) {
  const withImports = CodeGenerator.mergeContents({
    src: source,
    newSrc: imports,
    tag: 'velmora-http-client-imports',
    anchor: /^import /,
    offset: 0,
    comment: '//',
  }).contents;
  return CodeGenerator.mergeContents({
    src: withImports,
    newSrc: factory,
    tag: 'velmora-http-client-without-retry',
    anchor: /^\s*super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  }).contents;
}

module.exports = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withHttpClientWithoutRetry: MainApplication must be Kotlin.');
    }
    mod.modResults.contents = withoutRetry(mod.modResults.contents);
    return mod;
  });
