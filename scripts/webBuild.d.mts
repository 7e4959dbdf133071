// Types of webBuild.mjs for the TypeScript that imports it (the devserver's tests).
export function originCheck(dir: string, origin: string): { ok: true } | { ok: false; reason: string };
export function precompress(dir: string): Promise<number>;
export function sourceHash(root: string, origin: string, env?: Record<string, string | undefined>): string;
export function makeInstallable(dir: string, appJsonPath?: string): Promise<number>;
