// The device volume service: Android only, served by the shell's own native plugin "Volume"
// (android/app/src/main/java/app/moravel/VolumePlugin.java). Elsewhere there is none.
import type { PluginListenerHandle } from '@capacitor/core';
import { shellHasPlugin, shellPlatform, shellPlugin } from './shell';

export interface VolumeService {
  /** The media stream's current volume, 0 to 1; the answer comes later. */
  read(): Promise<number>;
  /** Starts the service with a volume and a listener for volume changes. */
  init(options: { volume: number }, onChange: (volume: number) => void): void;
}

interface VolumePlugin {
  getVolume(): Promise<{ volume: number }>;
  initialize(options: { volume: number }): Promise<void>;
  addListener(
    event: 'volumeChange',
    listener: (info: { volume: number }) => void,
  ): Promise<PluginListenerHandle>;
}

function nativeVolume(): VolumeService {
  const plugin = shellPlugin<VolumePlugin>('Volume');
  return {
    read: async () => (await plugin.getVolume()).volume,
    init(options, onChange) {
      // Failures of the volume service are not watched.
      void plugin.addListener('volumeChange', (info) => onChange(info.volume)).catch(() => undefined);
      void plugin.initialize(options).catch(() => undefined);
    },
  };
}

let current: VolumeService | null | undefined;

export const volume = {
  get service(): VolumeService | null {
    if (current === undefined) {
      const present = shellPlatform() === 'android' && shellHasPlugin('Volume');
      current = present ? nativeVolume() : null;
    }
    return current;
  },
  /** Puts a service (a fake in tests) or none in place. */
  install(service: VolumeService | null): void {
    current = service;
  },
};
