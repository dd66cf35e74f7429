import { shallowRef, type App, type Component } from 'vue';

// Ionic's code and styles are loaded and installed once, by the first screen or popup that needs them:
// the start and login screens are drawn without them, so the first screen loads little.
let app: App | null = null;
let ready: Promise<void> | null = null;

/** Ionic's root element, once loaded: the shell shows it, since popups with screens of their own are drawn in it. */
export const ionicRoot = shallowRef<Component | null>(null);

export function bindIonicApp(a: App): void {
  app = a;
}

export function ionicReady(): Promise<void> {
  return (ready ??= import('./ionicSetup').then((m) => {
    if (app) m.installIonic(app);
    ionicRoot.value = m.IonApp;
  }));
}
