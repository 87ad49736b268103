import type { Repository } from './repository';

/**
 * The settings store: language, theme, old-ouguiya display, biometrics and
 * wallets, each kept in a meta row.
 */
export class Settings {
  language = 'ar';

  async load(repo: Repository): Promise<void> {
    const lang = await repo.getMeta('lang');
    this.language = lang === 'fr' ? 'fr' : 'ar';
  }
}

let instance: Settings | undefined;
/** The one settings object, created on first use with its defaults. */
export function settings(): Settings {
  return (instance ??= new Settings());
}
