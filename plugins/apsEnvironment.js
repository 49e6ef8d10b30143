// The APNs environment the iOS push entitlement names. It must match the
// provisioning profile the build is signed with: a local build (`expo run:ios`,
// Xcode's development profile) says development; EAS signs every device build
// with an ad hoc or App Store profile, which say production. Xcode's export
// for distribution takes the value from the distribution profile as well.
// APS_ENVIRONMENT overrides it.
const ENVIRONMENTS = ['development', 'production'];

/** @param {Record<string, string | undefined>} env */
function apsEnvironment(env) {
  const given = env.APS_ENVIRONMENT?.trim();
  if (given) {
    if (!ENVIRONMENTS.includes(given)) throw new Error(`APS_ENVIRONMENT must be development or production, not "${given}"`);
    return given;
  }
  return env.EAS_BUILD === 'true' || env.EAS_BUILD === '1' ? 'production' : 'development';
}

module.exports = { apsEnvironment };
