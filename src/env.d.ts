/** The client's version text, from package.json at build time. */
declare const __CLIENT_VERSION__: string;
