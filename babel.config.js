/*
 * Expo's preset; under Jest, `import()` of a lazy screen becomes a plain `require`. The GraphQL
 * documents (`gql` templates) are parsed when the app is built rather than each time it starts.
 */
/** A parsed document without its source text, which nothing reads and which would double it. */
function withoutSource(_source, document) {
  const rest = { ...document };
  delete rest.loc;
  return rest;
}

module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [
        'babel-plugin-graphql-tag',
        { importSources: ['@apollo/client', 'graphql-tag'], transform: withoutSource },
      ],
    ],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
