declare const __DEFAULT_INSTANCE__: string;

/** The instance a fresh install starts with; test and demo builds point it at the test instance. */
export const defaultInstanceHost: string = __DEFAULT_INSTANCE__;
