/** Debian's chromium: CHROMIUM_PATH when given, else the first chromium on PATH. Never a downloaded browser. */
export function encontrarChromium(env?: NodeJS.ProcessEnv): string | null;
/** encontrarChromium, installing Debian's package with apt-get when missing and running as root; throws saying how otherwise. */
export function garantirChromium(): string;
