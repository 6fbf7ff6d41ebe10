// The iOS push entitlement comes from the build setting, and is left out without it: Expo's
// notifications module would otherwise add "development" to every build, which a store build
// must not carry and which fails signing with a profile that has no push.
const { withEntitlementsPlist } = require('expo/config-plugins');

const environments = ['development', 'production'];

module.exports = (config, { environment } = {}) => {
  if (environment !== undefined && !environments.includes(environment)) {
    throw new Error(
      `IOS_PUSH_ENVIRONMENT is "${environment}": use ${environments.join(' or ')}, or leave it unset.`,
    );
  }
  return withEntitlementsPlist(config, (mod) => {
    if (environment === undefined) delete mod.modResults['aps-environment'];
    else mod.modResults['aps-environment'] = environment;
    return mod;
  });
};
