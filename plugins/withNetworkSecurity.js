// No plain http in a release build: every request, the chat socket and the update download go over
// https. Debug builds (and the optimised debug variant) may also talk plain http to the loopback
// hosts, where the devserver and Metro answer: their own copy of the file overrides the main one.
// Optional pins (app.config.ts checks and hands them over) tie the server's host to its keys.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const domain = (host) => `    <domain includeSubdomains="false">${host}</domain>`;

function pinned({ host, pins, expiration }) {
  return [
    '  <domain-config cleartextTrafficPermitted="false">',
    domain(host),
    `    <pin-set expiration="${expiration}">`,
    ...pins.map((pin) => `      <pin digest="SHA-256">${pin}</pin>`),
    '    </pin-set>',
    '  </domain-config>',
  ];
}

/** The file's text; `debug` adds the loopback hosts. */
function networkSecurityConfig({ pinning, debug }) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    '    </trust-anchors>',
    '  </base-config>',
    ...(pinning ? pinned(pinning) : []),
    ...(debug
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...LOOPBACK_HOSTS.map(domain), '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @param {{ pinning?: { host: string, pins: string[], expiration: string } }} [options] */
module.exports = function withNetworkSecurity(config, options = {}) {
  const pinning = options.pinning ?? undefined;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const sourceSets = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = async (sourceSet, debug) => {
        const dir = path.join(sourceSets, sourceSet, 'res', 'xml');
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.writeFile(path.join(dir, `${RESOURCE}.xml`), networkSecurityConfig({ pinning, debug }));
      };
      await write('main', false);
      for (const sourceSet of DEBUG_SOURCE_SETS) await write(sourceSet, true);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
};
