/** The floor is built by the app's own configuration, so toolkit, tree-shaking and target match. */
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type PluginOption, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

/** The empty shell has no offline worker of its own to build, so the app's worker plugins stay out. */
function withoutWorker(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).flat(3).filter((p) => {
    const name = p && typeof p === 'object' && 'name' in p ? String(p.name) : '';
    return !name.startsWith('vite-plugin-pwa');
  }) as PluginOption[];
}

export default (env: ConfigEnv) => {
  const base = (typeof appConfig === 'function' ? appConfig(env) : appConfig) as UserConfig;
  return mergeConfig(
    { ...base, plugins: withoutWorker(base.plugins) },
    { root: fileURLToPath(new URL('.', import.meta.url)) },
  );
};
