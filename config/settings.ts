// Build settings: read from the environment (prefix VELMORA_), falling back to the local fake API.
import defaults from './defaults.json' with { type: 'json' };

export type SettingName = keyof typeof defaults;

export const settingNames = Object.keys(defaults) as SettingName[];

export function readSettings(env: Record<string, string | undefined> = process.env): Record<SettingName, string> {
  const out = {} as Record<SettingName, string>;
  for (const name of settingNames) {
    const value = env[name];
    out[name] = value !== undefined && value !== '' ? value : defaults[name];
  }
  return out;
}
