/** The app's version name, the `version` of package.json, fixed at build time. */
export const PackageInfo = {
  async fromPlatform(): Promise<{ version: string }> {
    return { version: __APP_VERSION__ };
  },
};
