// The installed app's name, which decides which place-type list the shop server gives.

export interface AppInfoPort {
  appName(): Promise<string>;
}

/** A browser has no installed app: the name is a build setting. */
export function settingAppInfo(name: string): AppInfoPort {
  return { appName: () => Promise.resolve(name) };
}

export class FakeAppInfo implements AppInfoPort {
  name = 'Demo Cafe';
  /** A platform that cannot tell its name. */
  fails = false;
  asked = 0;
  appName(): Promise<string> {
    this.asked += 1;
    return this.fails ? Promise.reject(new Error('no app info')) : Promise.resolve(this.name);
  }
}
