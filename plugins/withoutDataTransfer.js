// Android 12 and later copy an app's data to a new phone (and to the cloud) even when backups are
// off, unless its extraction rules say otherwise. The saved data hold the rider's session: none
// of it leaves the phone, so a rider moving to a new phone signs in again.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excluded = domains
  .map((domain) => `        <exclude domain="${domain}" path="." />`)
  .join('\n');

const files = {
  // Android 12 and later: the cloud and a phone-to-phone transfer.
  velmora_data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excluded}
    </cloud-backup>
    <device-transfer>
${excluded}
    </device-transfer>
</data-extraction-rules>
`,
  // Android 11 and earlier.
  velmora_backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excluded.replace(/^ {4}/gm, '')}
</full-backup-content>
`,
};

module.exports = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        fs.writeFileSync(path.join(folder, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(withFiles, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withoutDataTransfer: the manifest has no application');
    application.$['android:dataExtractionRules'] = '@xml/velmora_data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/velmora_backup_rules';
    return mod;
  });
};
