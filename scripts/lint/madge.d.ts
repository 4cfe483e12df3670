// What scripts/folderGraph.mjs uses of madge, which ships no types.
declare module 'madge' {
  interface MadgeResult {
    /** Each file, from the base folder, and the files it imports. */
    obj(): Record<string, string[]>;
  }
  interface MadgeOptions {
    baseDir?: string;
    fileExtensions?: string[];
    tsConfig?: string;
  }
  export default function madge(
    paths: string | string[],
    options?: MadgeOptions,
  ): Promise<MadgeResult>;
}
