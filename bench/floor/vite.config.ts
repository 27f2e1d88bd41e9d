/** The floor is built by the app's own configuration, so toolkit, tree-shaking and target match. */
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

export default (env: ConfigEnv) => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  return mergeConfig(base as UserConfig, { root: fileURLToPath(new URL('.', import.meta.url)) });
};
