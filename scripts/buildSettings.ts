// The name of the settings stamp the web build leaves beside its files, in a
// module of its own so that the server can read the stamp without loading the
// build's code.

/** The EXPO_PUBLIC_* values a build was made with, kept beside its files. */
export const BUILD_SETTINGS_FILE = '.build-settings.json';
