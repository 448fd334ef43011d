/**
 * The phone form of ending the app. Android closes the app's screen as the system back
 * action does on its first page; iOS asks our "AppControl" plugin (method "exit", no
 * arguments), whose native side ends the app.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { AppExit } from './app_exit';
import { operatingSystem } from './platform_info';

interface AppControlPlugin {
  exit(): Promise<void>;
}

const AppControlChannel = registerPlugin<AppControlPlugin>('AppControl');

export class CapacitorAppExit implements AppExit {
  exit(): Promise<void> {
    return operatingSystem() === 'ios' ? AppControlChannel.exit() : App.exitApp();
  }
}
