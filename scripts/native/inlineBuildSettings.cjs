/**
 * Babel plugin for the phone bundles: replaces every `process.env.VELMORA_*` read with the value
 * the build was given (or `undefined`), since a phone has no environment to read at run time.
 * Only `VELMORA_` names are touched, so nothing else of the build machine's environment ends
 * up in a bundle.
 */
const PREFIX = 'VELMORA_';

/** The build settings of this build, for the bundler's cache key. */
function buildSettingsFromEnv(env = process.env) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith(PREFIX)) settings[name] = env[name];
  }
  return settings;
}

function isProcessEnv(node, t) {
  return (
    t.isMemberExpression(node) &&
    !node.computed &&
    t.isIdentifier(node.object, { name: 'process' }) &&
    t.isIdentifier(node.property, { name: 'env' })
  );
}

function inlineBuildSettings({ types: t }) {
  return {
    name: 'inline-build-settings',
    visitor: {
      MemberExpression(path) {
        if (!isProcessEnv(path.node.object, t)) return;
        const key = path.node.computed
          ? t.isStringLiteral(path.node.property) && path.node.property.value
          : t.isIdentifier(path.node.property) && path.node.property.name;
        if (typeof key !== 'string' || !key.startsWith(PREFIX)) return;
        // An assignment target stays as it is: nothing in the app writes settings, and
        // replacing it would turn a write into a syntax error.
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        const value = process.env[key];
        path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
      },
    },
  };
}

module.exports = { inlineBuildSettings, buildSettingsFromEnv };
