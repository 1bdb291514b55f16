// The app's own pictures and videos (assets/media/) keep their project path in the build, unhashed
// and never inlined: records link them by that path (src/models/app_link.ts), so a link stored in
// the backend or the cache stays right from one build to the next. Other assets get hashed names.
import { relative, resolve, sep } from 'node:path';
import type { BuildEnvironmentOptions } from 'vite';
import { APP_MEDIA_FOLDER } from './src/models/app_link.ts';

const PROJECT = import.meta.dirname;

/** Build options for a Vite root (`root`: the config's root; file names come relative to it). */
export function mediaBuildOptions(root: string = PROJECT): BuildEnvironmentOptions {
  const projectPath = (file: string) => relative(PROJECT, resolve(root, file)).split(sep).join('/');
  const isMedia = (file: string) => projectPath(file).startsWith(APP_MEDIA_FOLDER);
  return {
    assetsInlineLimit: (file) => (isMedia(file) ? false : undefined),
    rolldownOptions: {
      output: {
        assetFileNames: (asset) =>
          asset.originalFileNames.filter(isMedia).map(projectPath)[0] ?? 'assets/[name]-[hash][extname]',
      },
    },
  };
}
