declare const __DEFAULT_INSTANCE__: string;

/** The instance a fresh install starts with; test and demo builds point it at the test instance. */
export const defaultInstanceHost: string = __DEFAULT_INSTANCE__;


/** The version of the build: the package's version, fixed at build time (a browser has no app information to ask). */
export const appVersion: string = __APP_VERSION__;
