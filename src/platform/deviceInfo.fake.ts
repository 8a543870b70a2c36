// Fixed device facts for tests.
export const deviceInfoFake = {
  version: '2.3.1',
  build: '45' as string | null,
  id: 'device-1',
  ios: false,
  reset(): void {
    // Assigning into the same object keeps its identity, so the accessors below, which read it at
    // each call, give the defaults again right after a reset.
    Object.assign(deviceInfoFake, { version: '2.3.1', build: '45', id: 'device-1', ios: false });
  },
};

export const appVersion = (): string => deviceInfoFake.version;
export const appBuild = (): string | null => deviceInfoFake.build;
export const deviceId = async (): Promise<string> => deviceInfoFake.id;
export const isIos = (): boolean => deviceInfoFake.ios;
