/*
 * Checks the Capacitor configuration as plain data, without a native build. The name and id test
 * calls capacitorConfig with its own environments, while the others read the default export, which
 * is built from process.env on import. The plugin test also compares the configuration with
 * package.json, read relative to the working folder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config, { capacitorConfig } from '../capacitor.config.ts';
import { readSettings } from '../src/settings-schema.ts';

// No SDK builds here, so a broken configuration has to be caught by reading it.
describe('Capacitor configuration', () => {
  const defaults = readSettings({});
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };

  it('takes app id and name from the settings, with their defaults', () => {
    expect(capacitorConfig({})).toMatchObject({ appId: defaults.appId, appName: defaults.appName });
    expect(capacitorConfig({ STEMDESK_APP_ID: 'com.example.shop', STEMDESK_APP_NAME: 'Shop' })).toMatchObject(
      {
        appId: 'com.example.shop',
        appName: 'Shop',
      },
    );
  });

  it('has an app id both stores accept (reverse domain, Java identifiers)', () => {
    // At least two dot-separated parts, each starting with a letter: com.example.shop passes,
    // while shop and com.my-shop fail.
    expect(config.appId).toMatch(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/);
  });

  it('wraps the build output', () => {
    expect(config.webDir).toBe('dist');
  });

  it('leaves the splash to the app, which hides it once started', () => {
    expect(config.plugins.SplashScreen).toEqual({ launchAutoHide: false });
  });

  it('starts with light status-bar text and shows pushes that arrive in the foreground', () => {
    expect(config.plugins.StatusBar).toEqual({ style: 'DARK' });
    expect(config.plugins.PushNotifications.presentationOptions).toEqual(['badge', 'sound', 'alert']);
  });

  it('configures only plugins the app depends on', () => {
    const packageOf: Record<string, string> = {
      SplashScreen: '@capacitor/splash-screen',
      StatusBar: '@capacitor/status-bar',
      PushNotifications: '@capacitor/push-notifications',
    };
    // A plugin added to the configuration needs an entry in packageOf too, or the first check
    // fails by name.
    for (const name of Object.keys(config.plugins)) {
      expect(packageOf[name], `plugin ${name}`).toBeDefined();
      // Accepts 8.x versions with or without a caret; a range such as ~8.1.0 fails.
      expect(pkg.dependencies[packageOf[name]], packageOf[name]).toMatch(/^\^?8\./);
    }
  });
});
