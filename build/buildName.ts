// KALMIO_BUILD names a build in its page and its file names (tests of updates build
// two that differ): only the characters a file name and an attribute take as they are.
export function buildName(env: NodeJS.ProcessEnv): string {
  return (env.KALMIO_BUILD ?? '').replace(/[^\w.-]/g, '');
}

// A named build puts its name in every file name, as a new version whose every file
// changed: none of the old version's files is there any more.
export function namedFiles(name: string) {
  return name
    ? {
        entryFileNames: `assets/[name]-[hash]-${name}.js`,
        chunkFileNames: `assets/[name]-[hash]-${name}.js`,
        assetFileNames: `assets/[name]-[hash]-${name}[extname]`,
      }
    : {};
}
