// The first-run settings: the owner and the sample data written on a first start.
// Read from the environment when the application is built, with defaults.

/** Build-time first-run settings (see README). */
export function firstRunSettings(env: Record<string, string | undefined> = process.env) {
  const list = (v: string | undefined, dflt: string[]) => {
    const given = (v ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
    return dflt.map((d, i) => given[i] ?? d);
  };
  const settings = {
    ownerName: env.TARVIK_OWNER_NAME ?? 'المالك',
    ownerPin: env.TARVIK_OWNER_PIN ?? '1234',
    sampleBarcode: env.TARVIK_SAMPLE_BARCODE ?? '2000000000015',
    sampleNames: list(env.TARVIK_SAMPLE_NAMES, ['أحمد ولد محمد', 'فاطمة بنت سيدي', 'محمد الأمين', 'مريم بنت أحمد', 'سيدي ولد عبد الله']),
    samplePhones: list(env.TARVIK_SAMPLE_PHONES, ['01 23 45 67', '02 34 56 78', '03 45 67 89', '04 56 78 90', '05 67 89 01']),
  };
  if (!/^[0-9]{4}$/.test(settings.ownerPin)) throw new Error('TARVIK_OWNER_PIN must be four digits');
  if (!/^[0-9]{13}$/.test(settings.sampleBarcode)) throw new Error('TARVIK_SAMPLE_BARCODE must be 13 digits');
  // Sample phones start with 0 so that no reminder can reach a real person.
  for (const p of settings.samplePhones) {
    if (!/^0[0-9] [0-9]{2} [0-9]{2} [0-9]{2}$/.test(p)) throw new Error('TARVIK_SAMPLE_PHONES: each phone is "0d dd dd dd"');
  }
  return settings;
}
